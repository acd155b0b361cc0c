// What the map view does besides drawing: build its markers and route, fit the camera, take the
// driver's position reports and run the stop sheet's rows.
import { copyText } from '../../platform/clipboard';
import type { Position } from '../../platform/locationTypes';
import { log } from '../../platform/log';
import type { MapHandle } from '../../platform/mapViewTypes';
import { openMapsRoute, openWazeNavigation } from '../../platform/navigationApps';
import { reverseGeocode } from './geocoder';
import type { MapDispatch, MapState, MarkerRecord, Modal } from './mapState';
import { buildMarkers, type MarkerSource } from './markers';
import { buildRoute } from './route';

/**
 * Applied to all four sides when fitting, so the outermost markers stay clear of the map's edges.
 */
export const FIT_PADDING = 100;

/** The route first (a bad route text only loses the route), then the markers. */
export function loadComponent(
  dispatch: MapDispatch,
  destinatarios: readonly MarkerSource[],
  geometry: string,
): void {
  // Has its own `try` so that a throw from `buildRoute` leaves the route state as it was and the
  // markers are still built.
  try {
    dispatch({ type: 'SET_ROUTE', payload: buildRoute(geometry) });
  } catch {
    log('error creating geojson');
  }
  // Pending only raises `loading`. Each path below ends in success, no markers or error, and each
  // of those lowers it again.
  dispatch({ type: 'GET_MARKERS_PENDING' });
  try {
    if (destinatarios.length > 0) {
      // `buildMarkers` throws if a stop's latitude cannot be used, so one bad stop puts the whole
      // set in the error state.
      dispatch({ type: 'GET_MARKERS_SUCCESS', payload: buildMarkers(destinatarios) });
    } else {
      dispatch({ type: 'NO_MARKERS' });
    }
  } catch (error) {
    log('Error building markers:', error);
    dispatch({ type: 'GET_MARKERS_ERROR' });
  }
}

export function fitMap(markers: readonly MarkerRecord[], map: MapHandle, dispatch: MapDispatch): void {
  map.fitToCoordinates(
    markers.map(({ latitude, longitude }) => ({ latitude, longitude })),
    {
      edgePadding: { top: FIT_PADDING, right: FIT_PADDING, bottom: FIT_PADDING, left: FIT_PADDING },
      animated: true,
    },
  );
  // Comes after the camera call: if that throws, `fitted` stays false and `autoFit` can try again
  // on a later run.
  dispatch({ type: 'FITTED' });
}

/** The camera follows the first position report after the markers exist, and only that one. */
export function autoFit(state: MapState, map: MapHandle | null, dispatch: MapDispatch): void {
  try {
    const markers = state.markers.data;
    const latitude = state.coordinates?.latitude;
    // Latitude is compared with undefined and null, not tested for truth, because 0 is a valid
    // latitude.
    if (
      map &&
      markers &&
      markers.length > 0 &&
      latitude !== undefined &&
      latitude !== null &&
      !state.fitted
    ) {
      fitMap(markers, map, dispatch);
    }
  } catch (error) {
    log('Error fitting map:', error);
  }
}

export function onUserLocationChange(
  coordinate: Position,
  dispatch: MapDispatch,
  listener: ((position: Position) => void) | undefined,
): void {
  try {
    // Only these two fields are kept, whatever else the report carries. The position is dispatched
    // before the listener runs, so a listener that throws is logged and the state still has the
    // new position.
    const position = { latitude: coordinate.latitude, longitude: coordinate.longitude };
    dispatch({ type: 'CHANGE_COORDINATE', payload: position });
    listener?.(position);
  } catch (error) {
    log('Error updating user location:', error);
  }
}

/**
 * `open` is the opposite of the modal passed in: a press with the sheet closed opens it, and one
 * with it open closes it. The marker's details are copied in either way.
 */
export function openSheet(marker: MarkerRecord, modal: Modal, dispatch: MapDispatch): void {
  dispatch({
    type: 'SET_MODAL',
    payload: {
      open: !modal.open,
      identifier: marker.identifier,
      icon: marker.icon,
      color: marker.color,
      address: marker.formatedAdress,
      name: marker.title,
      coordinates: { latitude: marker.latitude, longitude: marker.longitude },
    },
  });
}

export async function copiar(modal: Modal, dispatch: MapDispatch): Promise<void> {
  // If the copy rejects, the close is not reached: the sheet stays open and the caller gets the
  // rejection.
  await copyText(modal.address);
  dispatch({ type: 'CLOSE_MODAL' });
}

/** Needs the driver's position: before the first report the row does nothing. */
export async function abrirGoogleMaps(
  modal: Modal,
  coordinates: Position | undefined,
  dispatch: MapDispatch,
): Promise<void> {
  if (!coordinates) return;
  // When the geocoder fails this is the "lat, lon" text, so the route can still be requested from
  // a usable origin.
  const origem = await reverseGeocode(coordinates);
  await openMapsRoute(origem, modal.address);
  dispatch({ type: 'CLOSE_MODAL' });
}

export async function abrirWaze(
  modal: Modal,
  coordinates: Position | undefined,
  dispatch: MapDispatch,
): Promise<void> {
  try {
    // A missing stop position and a falsy answer from the opener end the same way: logged, with
    // the sheet left open. The driver's position may be undefined here, unlike in
    // `abrirGoogleMaps`, and is passed on as it is.
    if (!modal.coordinates || !(await openWazeNavigation(coordinates, modal.coordinates))) {
      throw new Error('Waze não abriu');
    }
  } catch {
    log('CODE 046');
    return;
  }
  dispatch({ type: 'CLOSE_MODAL' });
}
