// The browser map: Leaflet. Map tiles come only from the tile-address setting; without one the
// stops and the route are drawn on a plain background. Markers are DOM nodes (divIcons).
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

function stopIcon(marker: StopMarker): L.DivIcon {
  const circle = document.createElement('div');
  circle.setAttribute('data-testid', `marker-${marker.identifier}`);
  circle.textContent = marker.label;
  Object.assign(circle.style, {
    width: '32px',
    height: '32px',
    borderRadius: '16px',
    background: marker.color,
    opacity: '0.85',
    color: '#fff',
    fontWeight: 'bold',
    fontFamily: 'Roboto-Regular, sans-serif',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  });
  return L.divIcon({ html: circle, className: '', iconSize: [32, 32], iconAnchor: [16, 16] });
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

export const MapSurface = forwardRef<MapHandle, MapViewProps>(function MapSurface(props, ref) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  // Drawn in this order: the route below, the driver's position, the stops on top. Each group is
  // redrawn only when its own input changes, so a position report leaves an open popup alone.
  const route = useRef<L.LayerGroup | null>(null);
  const user = useRef<L.LayerGroup | null>(null);
  const stops = useRef<L.LayerGroup | null>(null);
  const onPress = useRef(props.onPress);
  useEffect(() => {
    onPress.current = props.onPress;
  }, [props.onPress]);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const created = L.map(element, { attributionControl: false }).setView(START_VIEW, START_ZOOM);
    const tiles = getSettings().mapTilesUrl;
    if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(created);
    created.on('click', () => onPress.current?.());
    route.current = L.layerGroup().addTo(created);
    user.current = L.layerGroup().addTo(created);
    stops.current = L.layerGroup().addTo(created);
    map.current = created;
    // The page may lay the map out after it was created.
    const resize = new ResizeObserver(() => created.invalidateSize());
    resize.observe(element);
    return () => {
      resize.disconnect();
      created.remove();
      map.current = null;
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
      radius: 7,
      color: '#fff',
      weight: 3,
      fillColor: '#6a1b9a',
      fillOpacity: 1,
      interactive: false,
    }).addTo(group);
  }, [userPosition]);

  useEffect(() => {
    const group = stops.current;
    if (!group) return;
    group.clearLayers();
    for (const marker of markers) {
      L.marker([marker.latitude, marker.longitude], {
        icon: stopIcon(marker),
        keyboard: true,
        title: `Parada ${marker.label}`,
      })
        .on('click', () => marker.onPress())
        .addTo(group);
    }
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
