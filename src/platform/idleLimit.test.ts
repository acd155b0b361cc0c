/*
 * Drives idleLimit under fake timers, so minutes of transfer pass at once and a cut falls on an
 * exact millisecond. cutAt plays a list of gaps between progress reports and gives the time of the
 * cut, while the last test counts pending timers directly.
 */
import { idleLimit } from './idleLimit';

const LIMIT = 60_000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const repeat = (times: number, gapMs: number) => Array<number>(times).fill(gapMs);

/** A transfer whose progress comes after each of these gaps; gives when the limit cut it, if it did. */
function cutAt(gaps: readonly number[]): number | undefined {
  const start = Date.now();
  let cut: number | undefined;
  const limit = idleLimit(LIMIT, () => (cut = Date.now() - start));
  for (const gap of gaps) {
    // The fake clock moves Date.now too. In a gap of 120,000 ms the timer fires with the clock at
    // 60,000, so cut holds the moment of expiry, not the end of the gap.
    jest.advanceTimersByTime(gap);
    if (cut !== undefined) break;
    limit.touch();
  }
  limit.stop();
  return cut;
}

describe('idleLimit', () => {
  // In the last case 30 touches, 1,000 ms apart, restart the limit at 30,000, so the cut comes at
  // 90,000.
  it.each([
    ['a slow transfer that keeps moving, ten times as long as the limit', repeat(600, 1_000), undefined],
    ['progress just inside the limit each time', repeat(20, LIMIT - 1), undefined],
    ['no progress at all', [2 * LIMIT], LIMIT],
    ['a stall after half a minute of progress', [...repeat(30, 1_000), 2 * LIMIT], 30_000 + LIMIT],
  ])('%s', (_case, gaps, expected) => {
    expect(cutAt(gaps)).toBe(expected);
  });

  it('keeps one timer however often it is touched, and none once stopped or cut', () => {
    const idle = jest.fn();
    const limit = idleLimit(LIMIT, idle);
    for (let i = 0; i < 50; i += 1) limit.touch();
    expect(jest.getTimerCount()).toBe(1);
    limit.stop();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(10 * LIMIT);
    expect(idle).not.toHaveBeenCalled();

    const cut = idleLimit(LIMIT, idle);
    jest.advanceTimersByTime(LIMIT);
    // Progress that arrives after the cut must not arm a new timer, or onIdle could run twice.
    cut.touch();
    expect(idle).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
