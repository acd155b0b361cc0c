/*
 * Drives `usePosition` with the fake location platform: `reportPosition` plays a reading and
 * `watchIntervals` lists the interval of each running watch, so an empty list means that none is
 * left.
 */
import { act, renderHook } from '@testing-library/react-native';

import { reportPosition, watchIntervals } from '../platform/fakes/location';
import type { Position } from '../platform/location';
import { setLogSink } from '../platform/log';
import { usePosition } from './usePosition';

const here = { latitude: -22.9035, longitude: -47.059 };

describe('usePosition', () => {
  it('watches about every second from the first render, handing each report to the latest listener', () => {
    const first: Position[] = [];
    const second: Position[] = [];
    const { rerender, unmount } = renderHook(({ to }: { to: Position[] }) => usePosition((p) => to.push(p)), {
      initialProps: { to: first },
    });
    expect(watchIntervals()).toEqual([1000]);
    // Only the listener changes; the next report must go to `second` alone.
    rerender({ to: second });
    act(() => reportPosition(here));
    expect({ first, second }).toEqual({ first: [], second: [here] });
    unmount();
    expect(watchIntervals()).toEqual([]);
  });

  it('starts the watch only once enabled, and stops it when disabled again', () => {
    const seen: Position[] = [];
    const { rerender } = renderHook(
      ({ enabled }: { enabled: boolean }) => usePosition((p) => seen.push(p), { enabled }),
      {
        initialProps: { enabled: false },
      },
    );
    // A disabled hook must not touch the platform at all, as the permission may not be settled
    // yet.
    expect(watchIntervals()).toEqual([]);
    rerender({ enabled: true });
    expect(watchIntervals()).toEqual([1000]);
    act(() => reportPosition(here));
    rerender({ enabled: false });
    expect(watchIntervals()).toEqual([]);
    expect(seen).toEqual([here]);
  });

  it('logs a listener that fails and keeps watching', () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    renderHook(() =>
      usePosition(() => {
        // The hook catches this around the listener, apart from failures of the watch itself, so
        // the watch neither stops nor waits for a retry.
        throw new Error('sem tela');
      }),
    );
    act(() => reportPosition(here));
    // Puts the previous sink back before the checks, so a failing one does not leave it replaced.
    restore();
    expect(lines).toEqual([expect.stringMatching(/^Error updating user location:/)]);
    expect(watchIntervals()).toEqual([1000]);
  });
});
