// Stands in for react-native-maps under Jest, where the native map cannot load. It draws plain
// views a test can find and press, and keeps every camera fit the screens asked for. Like the
// native map it ignores a fit until it is ready; it turns ready right after mounting unless a
// test holds that back.
import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import { Pressable, View, type PressableProps, type ViewProps } from 'react-native';

type LatLng = { latitude: number; longitude: number };
type Fit = { coordinates: LatLng[]; options: unknown };

/** Every `fitToCoordinates` call the map took, oldest first. */
export const fitCalls: Fit[] = [];
/** Calls that came before the map was ready, which the native map drops without a word. */
export const ignoredFits: Fit[] = [];
/** How many map views were created since the last reset. */
export const mapViews = { created: 0 };

let failing = false;
let holding = false;
const held: (() => void)[] = [];

/** The next fit throws, as the native map does when it is not laid out yet. */
export function failNextFit(): void {
  failing = true;
}

/** Maps created from now on stay not ready until `releaseMapReady`. */
export function holdMapReady(): void {
  holding = true;
}

export function releaseMapReady(): void {
  holding = false;
  for (const ready of held.splice(0)) ready();
}

export function resetFits(): void {
  fitCalls.length = 0;
  ignoredFits.length = 0;
  mapViews.created = 0;
  failing = false;
  holding = false;
  held.length = 0;
}

export const PROVIDER_GOOGLE = 'google';

// Other props (provider, colours, titles, tracksViewChanges) are kept on the drawn view for tests to read.
type Props = {
  children?: ReactNode;
  onPress?: () => void;
  onMapReady?: () => void;
  testID?: string;
  identifier?: string;
};

const MapView = forwardRef<unknown, Props>(function MapView(props, ref) {
  const { children, onPress, onMapReady, testID, ...rest } = props;
  const ready = useRef(false);
  const readyListener = useRef(onMapReady);
  useEffect(() => {
    readyListener.current = onMapReady;
  }, [onMapReady]);
  useEffect(() => {
    mapViews.created += 1;
    let mounted = true;
    const turnReady = () => {
      if (!mounted) return;
      ready.current = true;
      readyListener.current?.();
    };
    if (holding) held.push(turnReady);
    else turnReady();
    return () => {
      mounted = false;
    };
  }, []);
  useImperativeHandle(ref, () => ({
    fitToCoordinates: (coordinates: LatLng[], options: unknown) => {
      if (!ready.current) {
        ignoredFits.push({ coordinates, options });
        return;
      }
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
