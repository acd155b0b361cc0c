// The device map: Google Maps through react-native-maps. Its key is written into the native
// manifest at build time (EXPO_PUBLIC_GOOGLE_MAPS_API_KEY); a build without one shows no map.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapHandle, MapViewProps } from './mapViewTypes';

export type * from './mapViewTypes';

export const MapSurface = forwardRef<MapHandle, MapViewProps>(function MapSurface(props, ref) {
  const map = useRef<MapView>(null);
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
      {props.markers.map((marker) => (
        <Marker
          key={marker.identifier}
          identifier={marker.identifier}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          onPress={marker.onPress}
          testID={`marker-${marker.identifier}`}
        >
          <View style={[styles.circle, { backgroundColor: marker.color }]}>
            <Text style={styles.number}>{marker.label}</Text>
          </View>
        </Marker>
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
  number: { color: '#fff', fontWeight: 'bold' },
});
