// Stands in for react-native-maps under Jest, where the native map cannot load. It draws plain
// views a test can find and press, and keeps every camera fit the screens asked for.
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { Pressable, View, type PressableProps, type ViewProps } from 'react-native';

type LatLng = { latitude: number; longitude: number };
type Fit = { coordinates: LatLng[]; options: unknown };

/** Every `fitToCoordinates` call, oldest first. */
export const fitCalls: Fit[] = [];

let failing = false;

/** The next fit throws, as the native map does when it is not laid out yet. */
export function failNextFit(): void {
  failing = true;
}

export function resetFits(): void {
  fitCalls.length = 0;
  failing = false;
}

export const PROVIDER_GOOGLE = 'google';

// Other props (provider, colours, titles) are kept on the drawn view for tests to read.
type Props = { children?: ReactNode; onPress?: () => void; testID?: string; identifier?: string };

const MapView = forwardRef<unknown, Props>(function MapView(props, ref) {
  const { children, onPress, testID, ...rest } = props;
  useImperativeHandle(ref, () => ({
    fitToCoordinates: (coordinates: LatLng[], options: unknown) => {
      if (failing) {
        failing = false;
        throw new Error('mapa sem tamanho');
      }
      fitCalls.push({ coordinates, options });
    },
  }));
  return (
    <View {...(rest as ViewProps)} testID={testID ?? 'map-view'}>
      <Pressable testID="map-surface" onPress={onPress} />
      {children}
    </View>
  );
});

export default MapView;

export function Marker(props: Props) {
  const { children, onPress, testID, ...rest } = props;
  return (
    <Pressable
      {...(rest as PressableProps)}
      testID={testID ?? `pin-${String(rest.identifier)}`}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}

export function Polyline(props: Record<string, unknown>) {
  return <View {...props} testID="route-line" />;
}
