// The device map: Google Maps through react-native-maps. Its key is written into the native
// manifest at build time (EXPO_PUBLIC_GOOGLE_MAPS_API_KEY); a build without one shows no map.
// Each stop is a native marker drawn from a view: only the stops of the region shown are drawn,
// grouped when many, and a marker's view is turned into its picture once, not on every frame.
import { forwardRef, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE, type MapMarkerProps } from 'react-native-maps';

import { stopsInRegion, type Region } from './mapRegion';
import type { MapHandle, MapViewProps } from './mapViewTypes';

export type * from './mapViewTypes';

const GROUP_PADDING = { top: 80, right: 80, bottom: 80, left: 80 };
const GROUP_COLOR = '#3c4043';

/** A marker drawn from a view: followed until the view has been laid out, then left as drawn. */
function ViewMarker({ children, ...props }: MapMarkerProps & { children: ReactNode }) {
  const [tracks, setTracks] = useState(true);
  return (
    <Marker {...props} tracksViewChanges={tracks}>
      <View onLayout={() => setTracks(false)}>{children}</View>
    </Marker>
  );
}

export const MapSurface = forwardRef<MapHandle, MapViewProps>(function MapSurface(props, ref) {
  const map = useRef<MapView>(null);
  const [region, setRegion] = useState<Region | undefined>(undefined);
  const { singles, groups } = useMemo(() => stopsInRegion(props.markers, region), [props.markers, region]);
  useImperativeHandle(ref, () => ({
    fitToCoordinates: (coordinates, options) => map.current?.fitToCoordinates(coordinates, options),
  }));
  return (
    <MapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={props.style}
      showsUserLocation
      showsCompass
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
        <ViewMarker
          // A stop drawn anew when its colour or number changes.
          key={`${marker.identifier} ${marker.color} ${marker.label}`}
          identifier={marker.identifier}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          onPress={marker.onPress}
          testID={`marker-${marker.identifier}`}
        >
          <View style={[styles.circle, { backgroundColor: marker.color }]}>
            <Text style={styles.number}>{marker.label}</Text>
          </View>
        </ViewMarker>
      ))}
      {groups.map((group) => (
        <ViewMarker
          key={`${group.identifier} ${group.count}`}
          identifier={group.identifier}
          coordinate={{ latitude: group.latitude, longitude: group.longitude }}
          onPress={() =>
            map.current?.fitToCoordinates(group.coordinates, { edgePadding: GROUP_PADDING, animated: true })
          }
          testID={`marker-${group.identifier}`}
        >
          <View style={[styles.circle, styles.group]}>
            <Text style={styles.number}>{group.count}</Text>
          </View>
        </ViewMarker>
      ))}
    </MapView>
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
  group: { width: 40, height: 40, borderRadius: 20, backgroundColor: GROUP_COLOR },
  number: { color: '#fff', fontWeight: 'bold' },
});
