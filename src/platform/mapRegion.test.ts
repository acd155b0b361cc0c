/*
 * Checks which stops are drawn alone and which are merged, using stops laid in a row along one
 * latitude, so longitude alone decides the outcome. The table covers lists small enough to skip
 * grouping. The two tests after it feed the same 2000 stops first without a region, which forces
 * groups, then with a narrow one, which undoes them.
 */
import { MOST_SINGLES, stopsInRegion, type Region } from './mapRegion';
import type { StopMarker } from './mapViewTypes';

const aMarker = (i: number, latitude: number, longitude: number): StopMarker => ({
  identifier: String(i),
  label: String(i + 1),
  color: '#1967d2',
  latitude,
  longitude,
  onPress: () => undefined,
});

/** `n` stops on a line through Campinas, 0.001° apart. */
const line = (n: number) => Array.from({ length: n }, (_, i) => aMarker(i, -22.9, -47.1 + i * 0.001));
const around = (longitude: number, longitudeDelta: number): Region => ({
  latitude: -22.9,
  longitude,
  latitudeDelta: 0.01,
  longitudeDelta,
});
const ids = (markers: { identifier: string }[]) => markers.map((m) => m.identifier);

describe('stopsInRegion', () => {
  // Each row holds the case name, the stops, the region shown, the identifiers expected alone and
  // the number of groups.
  it.each([
    ['no stops', [], undefined, [], 0],
    ['a few stops before any region: each on its own', line(3), undefined, ['0', '1', '2'], 0],
    // 0.004° shown, half of it around each side: stops 0.008° wide, from 0.002 to 0.010.
    [
      'the stops of the region and half a screen around',
      line(20),
      around(-47.094, 0.004),
      ids(line(11).slice(2)),
      0,
    ],
    ['nothing in view', line(20), around(-46, 0.004), [], 0],
  ])('%s', (_case, markers, region, singles, groups) => {
    const drawn = stopsInRegion(markers, region);
    expect(ids(drawn.singles)).toEqual(singles);
    expect(drawn.groups).toHaveLength(groups);
  });

  it('groups more stops in view than it draws alone, every one of them counted once', () => {
    const markers = line(2000);
    const { singles, groups } = stopsInRegion(markers, undefined);
    // 36 is the six by six grid: a cell yields one single or one group, never both.
    expect(singles.length + groups.length).toBeLessThanOrEqual(36);
    expect(singles.length + groups.reduce((sum, group) => sum + group.count, 0)).toBe(2000);
    for (const group of groups) {
      expect(group.coordinates).toHaveLength(group.count);
      const lons = group.coordinates.map((c) => c.longitude);
      // A group sits at the average of its members, so it must lie between its westernmost and
      // easternmost stop.
      expect(group.longitude).toBeGreaterThanOrEqual(Math.min(...lons));
      expect(group.longitude).toBeLessThanOrEqual(Math.max(...lons));
    }
  });

  it('draws each stop alone again once the region holds few enough', () => {
    const markers = line(2000);
    // Half of 0.04° doubled by the margin reaches 0.04° each way, about 81 stops, under the limit
    // of 100.
    const zoomed = stopsInRegion(markers, around(-47.05, 0.04));
    expect(zoomed.groups).toEqual([]);
    expect(zoomed.singles.length).toBeLessThanOrEqual(MOST_SINGLES);
    expect(zoomed.singles.length).toBeGreaterThan(0);
  });
});
