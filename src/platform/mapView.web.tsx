// The browser map: Leaflet. Map tiles come only from the tile-address setting; without one the
// stops and the route are drawn on a plain background. The stops are circles on one canvas, so a
// manifest of thousands draws, zooms and pans in a frame; their numbers are DOM labels over the
// circles in view, while few enough are in view to be read. The driver's position lies above both.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { getSettings } from '../config/settings';
import type { MapHandle, MapViewProps, RoutePin, StopMarker } from './mapViewTypes';

export type * from './mapViewTypes';

// Brazil, until the first fit.
const START_VIEW: L.LatLngTuple = [-15.8, -47.9];
const START_ZOOM = 4;
const RADIUS = 16;
/** More stops in view than this and their numbers would only cover one another. */
export const MOST_LABELS = 150;
// Above the overlays (400) and below the labels (markers, 600); the driver above the labels, below
// tooltips (650) and popups (700).
const STOPS_PANE = { name: 'stops', zIndex: '450' };
const DRIVER_PANE = { name: 'driver', zIndex: '640' };

function stopLabel(marker: StopMarker): L.DivIcon {
  const label = document.createElement('div');
  label.setAttribute('data-testid', `marker-${marker.identifier}`);
  label.textContent = marker.label;
  Object.assign(label.style, {
    width: `${RADIUS * 2}px`,
    height: `${RADIUS * 2}px`,
    color: '#fff',
    fontWeight: 'bold',
    fontFamily: 'Roboto-Regular, sans-serif',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  });
  return L.divIcon({
    html: label,
    className: '',
    iconSize: [RADIUS * 2, RADIUS * 2],
    iconAnchor: [RADIUS, RADIUS],
  });
}

function pinIcon(pin: RoutePin): L.DivIcon {
  const head = document.createElement('div');
  head.setAttribute('data-testid', `pin-${pin.identifier}`);
  Object.assign(head.style, {
    width: '22px',
    height: '22px',
    borderRadius: '50% 50% 50% 0',
    background: pin.color,
    transform: 'rotate(-45deg)',
    border: '2px solid #fff',
  });
  return L.divIcon({ html: head, className: '', iconSize: [22, 22], iconAnchor: [11, 26] });
}

/** Texts from the manifest go in as text, never as markup. */
function textNode(text: string): HTMLElement {
  const span = document.createElement('span');
  span.textContent = text;
  return span;
}

/** What a stop looks like: a new list of the same drawing only changes what a tap does. */
const drawing = (marker: StopMarker) =>
  `${marker.identifier} ${marker.latitude} ${marker.longitude} ${marker.color} ${marker.label}`;

function sameDrawing(a: readonly StopMarker[], b: readonly StopMarker[]): boolean {
  return a.length === b.length && a.every((marker, i) => drawing(marker) === drawing(b[i]));
}

/**
 * The stops of one map: circles on the stops' canvas, labels for the ones in view. A tap on
 * either calls the current marker's `onPress`.
 */
function stopLayer(map: L.Map) {
  const renderer = L.canvas({ pane: STOPS_PANE.name });
  const circles = L.layerGroup().addTo(map);
  const labels = new Map<string, L.Marker>();
  let drawn: readonly StopMarker[] = [];
  let byId = new Map<string, StopMarker>();
  const press = (identifier: string) => byId.get(identifier)?.onPress();

  function showLabels() {
    const bounds = map.getBounds().pad(0.1);
    const inView = drawn.filter((marker) => bounds.contains([marker.latitude, marker.longitude]));
    const wanted = new Set(inView.length <= MOST_LABELS ? inView.map((marker) => marker.identifier) : []);
    for (const [identifier, label] of labels) {
      if (wanted.has(identifier)) continue;
      label.remove();
      labels.delete(identifier);
    }
    for (const marker of inView) {
      if (!wanted.has(marker.identifier) || labels.has(marker.identifier)) continue;
      const label = L.marker([marker.latitude, marker.longitude], {
        icon: stopLabel(marker),
        keyboard: true,
        title: `Parada ${marker.label}`,
      })
        .on('click', () => press(marker.identifier))
        .addTo(map);
      labels.set(marker.identifier, label);
    }
  }

  map.on('moveend', showLabels);
  return {
    draw(markers: readonly StopMarker[]) {
      byId = new Map(markers.map((marker) => [marker.identifier, marker]));
      if (sameDrawing(drawn, markers)) return;
      drawn = markers;
      circles.clearLayers();
      for (const label of labels.values()) label.remove();
      labels.clear();
      for (const marker of markers) {
        L.circleMarker([marker.latitude, marker.longitude], {
          renderer,
          radius: RADIUS,
          stroke: false,
          fillColor: marker.color,
          fillOpacity: 0.85,
          // A tap on a stop is not a tap on the map, which closes the stop sheet.
          bubblingMouseEvents: false,
        })
          .on('click', () => press(marker.identifier))
          .addTo(circles);
      }
      showLabels();
    },
    release() {
      map.off('moveend', showLabels);
      drawn = [];
      byId = new Map();
      labels.clear();
    },
  };
}

export const MapSurface = forwardRef<MapHandle, MapViewProps>(function MapSurface(props, ref) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  // Each group is redrawn only when its own input changes, so a position report leaves an open
  // popup alone.
  const route = useRef<L.LayerGroup | null>(null);
  const user = useRef<L.LayerGroup | null>(null);
  const stops = useRef<ReturnType<typeof stopLayer> | null>(null);
  const onPress = useRef(props.onPress);
  useEffect(() => {
    onPress.current = props.onPress;
  }, [props.onPress]);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    // Without the zoom's animation: the frame that ends it redraws the whole map at once (held 50
    // to 100 ms at 2,000 stops); a zoom in one step stays within a frame.
    const created = L.map(element, { attributionControl: false, zoomAnimation: false }).setView(
      START_VIEW,
      START_ZOOM,
    );
    for (const pane of [STOPS_PANE, DRIVER_PANE]) created.createPane(pane.name).style.zIndex = pane.zIndex;
    const tiles = getSettings().mapTilesUrl;
    if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(created);
    created.on('click', () => onPress.current?.());
    route.current = L.layerGroup().addTo(created);
    user.current = L.layerGroup().addTo(created);
    stops.current = stopLayer(created);
    map.current = created;
    // The page may lay the map out after it was created.
    const resize = new ResizeObserver(() => created.invalidateSize());
    resize.observe(element);
    return () => {
      resize.disconnect();
      stops.current?.release();
      created.remove();
      map.current = null;
      route.current = null;
      user.current = null;
      stops.current = null;
    };
  }, []);

  const { markers, pins, line, userPosition } = props;
  useEffect(() => {
    const group = route.current;
    if (!group) return;
    group.clearLayers();
    if (line) {
      L.polyline(
        line.coordinates.map((point) => [point.latitude, point.longitude] as L.LatLngTuple),
        { color: line.color, weight: line.width, className: 'route-line' },
      ).addTo(group);
    }
    for (const pin of pins) {
      L.marker([pin.latitude, pin.longitude], { icon: pinIcon(pin), title: pin.title })
        .bindPopup(textNode(pin.title))
        .addTo(group);
    }
  }, [pins, line]);

  useEffect(() => {
    const group = user.current;
    if (!group) return;
    group.clearLayers();
    if (!userPosition) return;
    L.circleMarker([userPosition.latitude, userPosition.longitude], {
      pane: DRIVER_PANE.name,
      radius: 7,
      color: '#fff',
      weight: 3,
      fillColor: '#6a1b9a',
      fillOpacity: 1,
      interactive: false,
    }).addTo(group);
  }, [userPosition]);

  useEffect(() => {
    stops.current?.draw(markers);
  }, [markers]);

  useImperativeHandle(ref, () => ({
    fitToCoordinates: (coordinates, { edgePadding, animated }) => {
      if (!map.current || coordinates.length === 0) return;
      const bounds = L.latLngBounds(coordinates.map((c) => [c.latitude, c.longitude] as L.LatLngTuple));
      map.current.fitBounds(bounds, {
        paddingTopLeft: [edgePadding.left, edgePadding.top],
        paddingBottomRight: [edgePadding.right, edgePadding.bottom],
        animate: animated,
        maxZoom: 17,
      });
    },
  }));

  return (
    <View style={props.style} testID={props.testID}>
      <div
        ref={container}
        data-testid="leaflet-map"
        style={{ position: 'absolute', inset: 0, background: '#e8eaed' }}
      />
    </View>
  );
});
