// React Native's views end some changes on timers of their own, and nothing on the screen shows
// when: a list renders its next batch 50 ms after an update (VirtualizedList's batching period),
// and the tab view lets the tab it left go 32 ms after a switch.
import { act } from '@testing-library/react-native';

const VIEW_TIMERS_MS = 50;

/**
 * Lets those timers run inside act, so that a test ends on a screen at rest. Timers run in the
 * order they fall due, so this one runs after every view timer set before it.
 */
export async function viewsAtRest(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, VIEW_TIMERS_MS)));
}
