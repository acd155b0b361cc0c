/*
 * Renders the device map against a fake of react-native-maps and checks both of its forms: the
 * list drawn without a key and the Google map drawn with one. The fake's records of views and fits
 * are shared by the tests, so they are reset before each one. Tests about readiness hold the ready
 * event before drawing, act while it is held, then release it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { overrideSettings } from '../config/settings';
import { captureLog } from './testing/captureLog';
import {
  failNextFit,
  fitCalls,
  holdMapReady,
  ignoredFits,
  mapViews,
  releaseMapReady,
  resetFits,
} from './fakes/reactNativeMaps';
import { MapSurface, MARKER_DRAW_MS } from './mapView';
import type { MapHandle, StopMarker } from './mapViewTypes';

const lines = captureLog();

const aMarker = (over: Partial<StopMarker> = {}): StopMarker => ({
  identifier: '7',
  latitude: -22.9,
  longitude: -47.06,
  label: '1',
  color: '#1967d2',
  title: 'Mercado Central',
  onPress: jest.fn(),
  ...over,
});

/**
 * HERE and THERE differ so that a recorded fit shows which request it came from.
 */
const OPTIONS = { edgePadding: { top: 100, right: 100, bottom: 100, left: 100 }, animated: true };
const HERE = [{ latitude: -22.9, longitude: -47.06 }];
const THERE = [{ latitude: -23.5, longitude: -46.6 }];

function drawMap(markers: StopMarker[]) {
  const handle = createRef<MapHandle>();
  const view = render(<MapSurface ref={handle} markers={markers} pins={[]} testID="map-view" />);
  return {
    handle,
    // Same component, ref and testID: React updates the mounted map, so each marker keeps its
    // state and a redraw can be told from a first draw.
    rerender: (next: StopMarker[]) =>
      view.rerender(<MapSurface ref={handle} markers={next} pins={[]} testID="map-view" />),
  };
}

beforeEach(() => {
  resetFits();
  overrideSettings({});
});

describe('a build without a Google Maps key', () => {
  // Runs after the file-wide hook, so the missing key is what the render reads.
  beforeEach(() => overrideSettings({ googleMapsApiKey: undefined }));

  it('lists the stops under a short notice and creates no map view', () => {
    const first = aMarker();
    const second = aMarker({ identifier: '9', label: '2', title: undefined });
    const { handle } = drawMap([first, second]);

    expect(screen.getByText('Mapa indisponível')).toBeTruthy();
    expect(screen.getByText(/não tem a chave do Google Maps/)).toBeTruthy();
    expect(screen.getByTestId('stop-row-7')).toHaveTextContent('1Mercado Central');
    // The row's text joins the circle's label and the title; without a title it falls back to
    // "Parada 2", hence "2Parada 2".
    expect(screen.getByTestId('stop-row-9')).toHaveTextContent('2Parada 2');
    expect(mapViews.created).toBe(0);
    expect(screen.queryByTestId('map-view')).toBeNull();

    fireEvent.press(screen.getByTestId('stop-row-9'));
    expect(second.onPress).toHaveBeenCalledTimes(1);
    expect(first.onPress).not.toHaveBeenCalled();
    // The list fills the handle with a fit that does nothing, so a screen can call it without
    // knowing which form is drawn.
    expect(() => handle.current?.fitToCoordinates(HERE, OPTIONS)).not.toThrow();
  });
});

describe('the Google map', () => {
  it('keeps the last fit asked for before the map was ready and makes it once ready', () => {
    holdMapReady();
    const { handle } = drawMap([aMarker()]);
    expect(mapViews.created).toBe(1);

    act(() => handle.current?.fitToCoordinates(THERE, OPTIONS));
    // There is one waiting slot, so this request replaces the one for THERE.
    act(() => handle.current?.fitToCoordinates(HERE, OPTIONS));
    expect(fitCalls).toEqual([]);
    // Nothing reached the native map: it would have dropped the call.
    expect(ignoredFits).toEqual([]);

    act(() => releaseMapReady());
    expect(fitCalls).toEqual([{ coordinates: HERE, options: OPTIONS }]);

    // Once ready, a fit goes straight to the map instead of the waiting slot.
    act(() => handle.current?.fitToCoordinates(THERE, OPTIONS));
    expect(fitCalls).toHaveLength(2);
    expect(ignoredFits).toEqual([]);
  });

  it('logs a kept fit that fails once the map is ready', () => {
    holdMapReady();
    const { handle } = drawMap([aMarker()]);
    act(() => handle.current?.fitToCoordinates(HERE, OPTIONS));
    // The kept fit runs inside the ready handler, which catches the error and logs its message.
    failNextFit();
    act(() => releaseMapReady());
    expect(fitCalls).toEqual([]);
    expect(lines).toEqual(['Error fitting map: mapa sem tamanho']);
  });

  describe('numbered markers', () => {
    // Fake timers have to be in place before the draw, because a marker starts its timeout in an
    // effect.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const tracking = (id: string) => screen.getByTestId(`marker-${id}`).props.tracksViewChanges;

    it('redraw their picture until the map is ready and their number is drawn, and again after a change', () => {
      holdMapReady();
      const { rerender } = drawMap([aMarker()]);
      // Waiting alone settles nothing: the timeout is not started until the map is ready, so even
      // four periods leave the marker tracking.
      act(() => jest.advanceTimersByTime(MARKER_DRAW_MS * 4));
      expect(tracking('7')).toBe(true);

      act(() => releaseMapReady());
      expect(tracking('7')).toBe(true);
      act(() => jest.advanceTimersByTime(MARKER_DRAW_MS));
      expect(tracking('7')).toBe(false);

      // Stop 7 had settled on "1|#1967d2" and now looks like "1|#137333", so it tracks again from
      // this very render; stop 8 is new and has settled on nothing yet.
      rerender([aMarker({ color: '#137333' }), aMarker({ identifier: '8', label: '2' })]);
      expect([tracking('7'), tracking('8')]).toEqual([true, true]);
      act(() => jest.advanceTimersByTime(MARKER_DRAW_MS));
      expect([tracking('7'), tracking('8')]).toEqual([false, false]);

      // A position report or a sheet opening redraws the screen with the same markers.
      rerender([aMarker({ color: '#137333' }), aMarker({ identifier: '8', label: '2' })]);
      // The marker objects are new, but label and colour give the same text, so no timeout
      // restarts and tracking stays off.
      expect([tracking('7'), tracking('8')]).toEqual([false, false]);
    });
  });
});
