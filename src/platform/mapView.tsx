// The device map: Google Maps through react-native-maps. Its key is written into the native
// manifest at build time (EXPO_PUBLIC_GOOGLE_MAPS_API_KEY), and Google's SDK throws when a map
// view is created without one: a build without the key lists the stops instead of drawing a map.
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { getSettings } from '../config/settings';
import { describeError, log } from './log';
import { stopsInRegion, type Region } from './mapRegion';
import type { LatLng, MapHandle, MapViewProps, StopMarker } from './mapViewTypes';

export type * from './mapViewTypes';

/** How long a stop's marker keeps redrawing its picture after the map is ready or its number or colour changed. */
export const MARKER_DRAW_MS = 500;

const GROUP_PADDING = { top: 80, right: 80, bottom: 80, left: 80 };
const GROUP_COLOR = '#3c4043';

type Fit = { coordinates: LatLng[]; options: Parameters<MapHandle['fitToCoordinates']>[1] };

export const MapSurface = forwardRef<MapHandle, MapViewProps>(function MapSurface(props, ref) {
  const keyed = Boolean(getSettings().googleMapsApiKey);
  return keyed ? <GoogleMap {...props} ref={ref} /> : <StopList {...props} ref={ref} />;
});

const GoogleMap = forwardRef<MapHandle, MapViewProps>(function GoogleMap(props, ref) {
  const map = useRef<MapView>(null);
  // The native map ignores a fit until it is ready: the last one asked for before is kept for then.
  const ready = useRef(false);
  const waiting = useRef<Fit | undefined>(undefined);
  const [mapReady, setMapReady] = useState(false);
  // Only the stops of the region shown are drawn, grouped when many: thousands of native markers stutter.
  const [region, setRegion] = useState<Region | undefined>(undefined);
  const { singles, groups } = useMemo(() => stopsInRegion(props.markers, region), [props.markers, region]);
  useImperativeHandle(ref, () => ({
    fitToCoordinates: (coordinates, options) => {
      if (ready.current) map.current?.fitToCoordinates(coordinates, options);
      else waiting.current = { coordinates, options };
    },
  }));
  const onMapReady = () => {
    ready.current = true;
    setMapReady(true);
    const fit = waiting.current;
    waiting.current = undefined;
    if (!fit) return;
    try {
      map.current?.fitToCoordinates(fit.coordinates, fit.options);
    } catch (error) {
      log('Error fitting map:', describeError(error));
    }
  };
  return (
    <MapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={props.style}
      showsUserLocation
      showsCompass
      onMapReady={onMapReady}
      onPress={props.onPress}
      onRegionChangeComplete={setRegion}
      testID={props.testID}
    >
      {props.line && (
        <Polyline
          coordinates={props.line.coordinates}
          strokeColor={props.line.color}
          strokeWidth={props.line.width}
        />
      )}
      {props.pins.map((pin) => (
        <Marker
          key={pin.identifier}
          identifier={pin.identifier}
          coordinate={{ latitude: pin.latitude, longitude: pin.longitude }}
          title={pin.title}
          pinColor={pin.color}
        />
      ))}
      {singles.map((marker) => (
        <NumberedMarker key={marker.identifier} marker={marker} mapReady={mapReady} />
      ))}
      {groups.map((group) => (
        <NumberedMarker
          key={group.identifier}
          marker={{
            identifier: group.identifier,
            latitude: group.latitude,
            longitude: group.longitude,
            label: String(group.count),
            color: GROUP_COLOR,
            onPress: () =>
              map.current?.fitToCoordinates(group.coordinates, {
                edgePadding: GROUP_PADDING,
                animated: true,
              }),
          }}
          mapReady={mapReady}
        />
      ))}
    </MapView>
  );
});

/**
 * A marker with a view inside is a picture the map redraws on every frame while it tracks view
 * changes; with hundreds of stops that stutters. It tracks only until its number is drawn.
 */
function NumberedMarker({ marker, mapReady }: { marker: StopMarker; mapReady: boolean }) {
  const look = `${marker.label}|${marker.color}`;
  const [settled, setSettled] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!mapReady) return;
    const timer = setTimeout(() => setSettled(look), MARKER_DRAW_MS);
    return () => clearTimeout(timer);
  }, [mapReady, look]);
  return (
    <Marker
      identifier={marker.identifier}
      coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
      onPress={marker.onPress}
      tracksViewChanges={settled !== look}
      testID={`marker-${marker.identifier}`}
    >
      <View style={[styles.circle, { backgroundColor: marker.color }]}>
        <Text style={styles.number}>{marker.label}</Text>
      </View>
    </Marker>
  );
}

/** Without a key: the stops as a list, each opening its sheet as its marker would. */
const StopList = forwardRef<MapHandle, MapViewProps>(function StopList(props, ref) {
  useImperativeHandle(ref, () => ({ fitToCoordinates: () => undefined }));
  return (
    <View style={[props.style, styles.list]} testID="map-fallback">
      <View style={styles.notice}>
        <Text style={styles.noticeTitle}>Mapa indisponível</Text>
        <Text style={styles.noticeText}>
          Esta versão do aplicativo não tem a chave do Google Maps. Toque numa parada para ver o endereço.
        </Text>
      </View>
      <FlatList
        data={props.markers}
        keyExtractor={(marker) => marker.identifier}
        renderItem={({ item }) => (
          <Pressable
            onPress={item.onPress}
            style={styles.row}
            accessibilityRole="button"
            testID={`stop-row-${item.identifier}`}
          >
            <View style={[styles.circle, { backgroundColor: item.color }]}>
              <Text style={styles.number}>{item.label}</Text>
            </View>
            <Text style={styles.rowTitle} numberOfLines={2}>
              {item.title ?? `Parada ${item.label}`}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    opacity: 0.85,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: '#fff', fontWeight: 'bold' },
  list: { backgroundColor: '#f5f5f5' },
  notice: { padding: 16, backgroundColor: '#fff', borderBottomWidth: 1, borderBottomColor: '#e0e0e0' },
  noticeTitle: { fontWeight: 'bold', fontSize: 16, color: '#202124' },
  noticeText: { marginTop: 4, color: '#5f6368' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  rowTitle: { flex: 1, color: '#202124' },
});
