// React Native's views end some changes on timers of their own, and nothing on the screen shows
// when: a list renders its next batch 50 ms after an update (VirtualizedList's batching period),
// and the tab view, once its switch animation has ended on a zero-delay timer, lets the tab it
// left go 32 ms later.
import { act } from '@testing-library/react-native';

const VIEW_TIMERS_MS = 50;

const turn = (schedule: (done: () => void) => void) => new Promise<void>((resolve) => schedule(resolve));

/**
 * Lets those timers run inside act, so that a test ends on a screen at rest. Each step is queued
 * behind what the step before let run: effects still to run, the timers they set at zero delay,
 * and then the views' own timers, which fall due before this one.
 */
export async function viewsAtRest(): Promise<void> {
  await act(async () => {
    await turn((done) => setImmediate(done));
    await turn((done) => setTimeout(done, 0));
    await turn((done) => setTimeout(done, VIEW_TIMERS_MS));
  });
}
