// Which stops a native map draws for the region it shows: each native marker is a view of its own,
// so only the stops in view (with a margin) are drawn, one by one while they are few, in groups
// by a grid over the region when they are many.
import type { LatLng, StopMarker } from './mapViewTypes';

export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

/** Stops drawn as one circle with their count; a tap brings them into view. */
export type StopGroup = LatLng & { identifier: string; count: number; coordinates: LatLng[] };

export type RegionStops = { singles: StopMarker[]; groups: StopGroup[] };

export const MOST_SINGLES = 100;
const CELLS = 6;
// Half a screen around the region: a short pan finds its stops drawn.
const MARGIN = 0.5;

/** The region around every stop: what the map shows before it reports one. */
function regionOf(markers: readonly LatLng[]): Region {
  const lats = markers.map((m) => m.latitude);
  const lons = markers.map((m) => m.longitude);
  const [south, north, west, east] = [
    Math.min(...lats),
    Math.max(...lats),
    Math.min(...lons),
    Math.max(...lons),
  ];
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: north - south,
    longitudeDelta: east - west,
  };
}

export function stopsInRegion(
  markers: readonly StopMarker[],
  shown: Region | undefined,
  most = MOST_SINGLES,
): RegionStops {
  if (markers.length === 0) return { singles: [], groups: [] };
  const region = shown ?? regionOf(markers);
  const halfLat = (region.latitudeDelta / 2) * (1 + 2 * MARGIN);
  const halfLon = (region.longitudeDelta / 2) * (1 + 2 * MARGIN);
  const inView = markers.filter(
    (m) =>
      Math.abs(m.latitude - region.latitude) <= halfLat &&
      Math.abs(m.longitude - region.longitude) <= halfLon,
  );
  if (inView.length <= most) return { singles: inView, groups: [] };

  const south = region.latitude - halfLat;
  const west = region.longitude - halfLon;
  const cell = (value: number, from: number, half: number) =>
    Math.min(CELLS - 1, Math.floor(((value - from) / (2 * half || 1)) * CELLS));
  const cells = new Map<string, StopMarker[]>();
  for (const marker of inView) {
    const key = `${cell(marker.latitude, south, halfLat)}:${cell(marker.longitude, west, halfLon)}`;
    const members = cells.get(key);
    if (members) members.push(marker);
    else cells.set(key, [marker]);
  }
  const singles: StopMarker[] = [];
  const groups: StopGroup[] = [];
  for (const [key, members] of cells) {
    if (members.length === 1) {
      singles.push(members[0]);
      continue;
    }
    const coordinates = members.map(({ latitude, longitude }) => ({ latitude, longitude }));
    groups.push({
      identifier: `grupo-${key}`,
      count: members.length,
      latitude: coordinates.reduce((sum, c) => sum + c.latitude, 0) / members.length,
      longitude: coordinates.reduce((sum, c) => sum + c.longitude, 0) / members.length,
      coordinates,
    });
  }
  return { singles, groups };
}
