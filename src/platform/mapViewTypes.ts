// The one map view of the app, as the screens see it: numbered stop markers, a route line with
// its two pins, the driver's own position and a camera that can be fitted to positions.
import type { StyleProp, ViewStyle } from 'react-native';

export type LatLng = { latitude: number; longitude: number };

/** A stop: a circle of its colour holding its number. */
export type StopMarker = LatLng & {
  identifier: string;
  label: string;
  color: string;
  /** The stop's name, where the view lists the stops instead of drawing them. */
  title?: string;
  onPress: () => void;
};

/** A route end: a pin of its colour that shows its title when tapped. */
export type RoutePin = LatLng & { identifier: string; title: string; color: string };

export type RouteLine = { coordinates: LatLng[]; color: string; width: number };

export type EdgePadding = { top: number; right: number; bottom: number; left: number };

export type MapHandle = {
  fitToCoordinates: (coordinates: LatLng[], options: { edgePadding: EdgePadding; animated: boolean }) => void;
};

export type MapViewProps = {
  style?: StyleProp<ViewStyle>;
  markers: StopMarker[];
  pins: RoutePin[];
  line?: RouteLine;
  /** The driver's last position, drawn where the map does not draw it by itself. */
  userPosition?: LatLng;
  /** A tap on the map itself, not on a marker. */
  onPress?: () => void;
  testID?: string;
};
