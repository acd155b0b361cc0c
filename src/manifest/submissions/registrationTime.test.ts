/*
 * Pins which time goes out with a registration; the clock stands at 13:00Z, which is 10:00 at
 * -03:00, so 10:00:00 in a result means the time of sending replaced the stored value.
 */
import { fixClock } from '../../storage/testing/database';
import { registrationTime } from './registrationTime';

afterEach(() => jest.useRealTimers());

describe('registrationTime', () => {
  it.each([
    ['a "DateTime" as the device stores it', '2026-01-05T06:27:41-03:00', '2026-01-05T06:27:41-03:00'],
    ['an instant in another offset', '2026-01-05T09:27:41Z', '2026-01-05T06:27:41-03:00'],
    ['a date alone, from an older version: the time of sending', '2026-01-05', '2026-01-05T10:00:00-03:00'],
    ['nothing: the time of sending', null, '2026-01-05T10:00:00-03:00'],
  ])('%s', (_case, stored, sent) => {
    fixClock(new Date('2026-01-05T13:00:00.000Z'));
    expect(registrationTime(stored)).toBe(sent);
  });
});
