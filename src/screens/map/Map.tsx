// The one map view. Full form (given a `style`): the stops as numbered markers, the stored route,
// the fit button and the stop sheet. Embedded form: no map is drawn, only the driver's position
// reports reach the screen's listener.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { Theme1 } from '../../ui/theme';
import { useLatest } from '../../hooks/useLatest';
import { useLoad } from '../../hooks/useLoad';
import { usePosition } from '../../hooks/usePosition';
import type { Position } from '../../platform/location';
import { log } from '../../platform/log';
import {
  MapSurface,
  type MapHandle,
  type RouteLine,
  type RoutePin,
  type StopMarker,
} from '../../platform/mapView';
import { getToString, StorageKeys } from '../../storage';
import { EmptyResult } from '../../ui/EmptyResult';
import { DrawGuard } from './DrawGuard';
import {
  abrirGoogleMaps,
  abrirWaze,
  autoFit,
  copiar,
  fitMap,
  loadComponent,
  onUserLocationChange,
  openSheet,
} from './mapOperations';
import {
  conditionalRenderMapComponent,
  initialMapState,
  mapReducer,
  type MapDispatch,
  type RouteMarker,
} from './mapState';
import type { MarkerSource } from './markers';
import { routePoints } from './route';
import { StopSheet } from './StopSheet';

/**
 * Whether style is given selects the form; an empty style object still means the full one. The
 * markers are rebuilt when destinatarios becomes a different array, while a change of geometry
 * alone does not rebuild them.
 */
export type MapProps = {
  style?: StyleProp<ViewStyle>;
  destinatarios?: readonly MarkerSource[];
  geometry?: string;
  changeCoordinateState?: (position: Position) => void;
  /** The sheet's "Info" row: the stop's own screen, by the marker's identifier. */
  onOpenStop?: (identifier: string) => void;
};

const ROUTE_COLOR = 'red';
const START_COLOR = 'green';

/** The route line as stored under "route", read once when the view is created. */
function useStoredLine(full: boolean): Position[] | undefined {
  // Undefined covers a route not yet read, absent or unreadable; in each case MapView falls back
  // to the line from its geometry prop.
  const [line, setLine] = useState<Position[] | undefined>(undefined);
  useLoad(
    (isCurrent) => {
      // The embedded form draws no line, so it skips the read.
      if (!full) return;
      getToString(StorageKeys.route).then(
        (text) => {
          // The text arrives later, so a run that has since been replaced must not set the line.
          // Missing or empty text leaves it undefined.
          if (!isCurrent() || !text) return;
          // The rejection handler next to this callback covers only the storage read, not an error
          // thrown in here, so bad route text needs its own catch.
          try {
            setLine(routePoints(text));
          } catch {
            // The route markers' reading logs the bad route; the line is left out.
          }
        },
        (error: unknown) => log('error creating geojson', error),
      );
    },
    [full],
  );
  return line;
}

function usePositionReports(dispatch: MapDispatch, listener?: (p: Position) => void) {
  // The listener is looked up at the moment of each report, so a screen that passes a new function
  // on a later render gets the next position through it.
  const current = useLatest(listener);
  usePosition((position) => onUserLocationChange(position, dispatch, current.current));
}

/**
 * Gives both pins or none: a start without an end yields an empty array. The colour comes after
 * the spread, so it wins over one carried by the marker.
 */
function routePins(start: RouteMarker | undefined, end: RouteMarker | undefined): RoutePin[] {
  if (!start || !end) return [];
  return [
    { ...start, color: START_COLOR },
    { ...end, color: Theme1 },
  ];
}

/**
 * Both forms run the same hooks; they differ in what is loaded and drawn. State lives in one
 * reducer, fed by the position reports, the marker build and the presses on the map.
 */
function MapView(props: MapProps) {
  const full = props.style !== undefined;
  const focused = useIsFocused();
  const [state, dispatch] = useReducer(mapReducer, initialMapState);
  const map = useRef<MapHandle>(null);
  const storedLine = useStoredLine(full);
  usePositionReports(dispatch, props.changeCoordinateState);

  const { destinatarios, geometry } = props;
  useEffect(() => {
    // An empty geometry string skips the build, but an empty array of stops goes through, which is
    // how the empty-result view comes up.
    if (full && destinatarios && geometry) loadComponent(dispatch, destinatarios, geometry);
    // Built when the view is created and whenever the stops change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [destinatarios]);

  useEffect(() => {
    // Effects run after the commit, so the map handle is set by now in the full form; it stays
    // null in the embedded one, which renders no map.
    autoFit(state, map.current, dispatch);
    // Only a new position may move the camera by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.coordinates]);

  const flags = conditionalRenderMapComponent(state, full, focused);
  const { modal } = state;
  const records = state.markers.data;
  // The memo keeps the same array while only the driver's position changes, so a report does not
  // hand the map new markers. It depends on modal because onPress closes over it.
  const markers = useMemo<StopMarker[]>(
    () =>
      flags.SHOW_MARKERS && records
        ? records.map((record, index) => ({
            identifier: record.identifier,
            latitude: record.latitude,
            longitude: record.longitude,
            label: String(index + 1),
            color: record.color,
            title: record.title,
            // The press passes the current modal along, so a second press on the same marker can
            // be told from a press on another one.
            onPress: () => openSheet(record, modal, dispatch),
          }))
        : [],
    [flags.SHOW_MARKERS, records, modal],
  );

  const { route, start, end } = state;
  const pins = useMemo(() => (flags.SHOW_ROUTE ? routePins(start, end) : []), [flags.SHOW_ROUTE, start, end]);
  // The stored line comes first, then the first feature of the loaded route. GeoJSON pairs are
  // turned round: [-47.06, -22.9] becomes latitude -22.9, longitude -47.06.
  const line = useMemo<RouteLine | undefined>(() => {
    const coordinates =
      storedLine ??
      route?.features[0]?.geometry.coordinates.map(([longitude, latitude]) => ({ latitude, longitude }));
    return flags.SHOW_ROUTE && coordinates ? { coordinates, color: ROUTE_COLOR, width: 3 } : undefined;
  }, [flags.SHOW_ROUTE, storedLine, route]);

  // This return has to stay below the hooks, which React needs in the same order on each render.
  // The embedded form still forwards positions through them.
  if (!full) return null;

  return (
    <View style={[styles.full, props.style]} testID="map-full">
      <MapSurface
        ref={map}
        style={styles.map}
        markers={markers}
        pins={pins}
        line={line}
        userPosition={state.coordinates}
        onPress={() => dispatch({ type: 'CLOSE_MODAL' })}
        testID="map-view"
      />
      {flags.SHOW_MARKERS_NO_DATA && (
        <View style={styles.over} pointerEvents="box-none">
          <EmptyResult />
        </View>
      )}
      {flags.SHOW_MARKERS_LOADING && (
        <View style={styles.over} pointerEvents="none">
          <ActivityIndicator size="large" color={Theme1} testID="map-loading" />
        </View>
      )}
      {flags.SHOW_MARKERS_ERROR && (
        <View style={styles.over} pointerEvents="none">
          <Text testID="map-error">Error</Text>
        </View>
      )}
      {flags.SHOW_BUTTON && (
        <>
          <FAB
            icon="map-marker"
            color={Theme1}
            style={styles.fit}
            onPress={() => {
              try {
                // With no stops or no map handle the press does nothing. A fit that throws is
                // logged, and the button can be pressed again.
                if (records?.length && map.current) fitMap(records, map.current, dispatch);
              } catch (error) {
                log('Error fitting map:', error);
              }
            }}
            accessibilityLabel="Ajustar o mapa às paradas"
            testID="fit-button"
          />
          {modal.open && (
            <StopSheet
              modal={modal}
              onCopiar={() => void copiar(modal, dispatch)}
              onGoogleMaps={() => void abrirGoogleMaps(modal, state.coordinates, dispatch)}
              onWaze={() => void abrirWaze(modal, state.coordinates, dispatch)}
              onInfo={
                props.onOpenStop &&
                (() => {
                  // The sheet is closed first, so it is not still open over the map when the
                  // driver comes back from the stop.
                  dispatch({ type: 'CLOSE_MODAL' });
                  props.onOpenStop?.(modal.identifier);
                })
              }
            />
          )}
        </>
      )}
    </View>
  );
}

/**
 * An error boundary catches only errors from the components below it, so the hooks and the drawing
 * sit in MapView. Without a fallback a failed map draws nothing, and it stays that way until it is
 * mounted again.
 */
export function Map(props: MapProps) {
  return (
    <DrawGuard label="Error drawing map:">
      <MapView {...props} />
    </DrawGuard>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1 },
  map: { flex: 1 },
  over: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fit: { position: 'absolute', right: 16, bottom: 68, backgroundColor: '#fff', borderRadius: 28 },
});
