// The date helpers' cases for one time zone; each zone's test file states what differs in it.
import { formatDate, getCurrentDate, getCurrentTime, minutesToHour } from '../dates';
import { fixClock } from './database';

export interface ZoneExpectations {
  /** formatDate('2024-03-05T09:07:03-03:00', true): the instant in local time. */
  instantWithTime: string;
  /** formatDate('2024-03-05', false, true): a date alone is midnight UTC. */
  dateOnlyPlain: string;
}

/**
 * The argument supplies only the two expected texts that differ by zone. It does not set the zone,
 * which must already be in force for the process.
 */
export function dateHelperSuite(zone: ZoneExpectations): void {
  // fixClock installs fake timers; left in place, the frozen date would carry over into later
  // tests.
  afterEach(() => jest.useRealTimers());

  describe('getCurrentDate and getCurrentTime', () => {
    // Built from local parts (month index 2 is March), so the expected texts are the same in
    // whatever zone the suite runs.
    beforeEach(() => fixClock(new Date(2024, 2, 5, 9, 7, 3)));

    // 'yyyy' gives a number while the other parts are zero-padded text, and toBe tells 2024 from
    // '2024'. Format names are case-sensitive: 'DATETIME' gives undefined although 'DateTime' is
    // known.
    it.each([
      ['yyyymmdd', '2024-03-05'],
      ['ddmmyyyy', '05-03-2024'],
      ['yyyy', 2024],
      ['mm', '03'],
      ['dd', '05'],
      ['DATETIME', undefined],
      [undefined, undefined],
    ])('%p gives %p in local time', (format, expected) => {
      expect(getCurrentDate(format)).toBe(expected);
    });

    it.each([
      ['hms', '09:07:03'],
      ['hm', undefined],
      [undefined, undefined],
    ])('time %p gives %p', (format, expected) => {
      expect(getCurrentTime(format)).toBe(expected);
    });

    it('writes "DateTime" as the wall-clock time of the instant in Brasília', () => {
      fixClock(new Date('2024-03-05T12:07:03Z'));
      expect(getCurrentDate('DateTime')).toBe('2024-03-05T09:07:03-03:00');
      // 02:30 UTC on the 6th less three hours is 23:30 on the 5th, so the date has to move back
      // along with the hour.
      fixClock(new Date('2024-03-06T02:30:00Z'));
      expect(getCurrentDate('DateTime')).toBe('2024-03-05T23:30:00-03:00');
    });

    it('writes New Year as 01-01-2025', () => {
      fixClock(new Date(2025, 0, 1, 0, 0, 0));
      expect(getCurrentDate('ddmmyyyy')).toBe('01-01-2025');
      expect(getCurrentTime('hms')).toBe('00:00:00');
    });
  });

  describe('formatDate', () => {
    // The middle element is spread into formatDate as its arguments. Without flags the text is
    // only cut at its hyphens and reordered, which is why the third piece, '05T23:00:00Z', lands
    // whole in the day's place.
    it.each<[string, [unknown, boolean?, boolean?], string]>([
      ['an instant with offset, with time', ['2024-03-05T09:07:03-03:00', true], zone.instantWithTime],
      ['a local date-time, with time', ['2024-03-05T09:07:03', true], '05/03/2024 ás 09:07:03'],
      ['a stored incident stamp, with time', ['2024-03-05 09:07:03', true, true], '05/03/2024 ás 09:07:03'],
      ['a year-month-day text', ['2024-3-5'], '05/03/2024'],
      ['a date-time text, no flags: no date computed', ['2024-03-05T23:00:00Z'], '05T23:00:00Z/03/2024'],
      ['a local date-time, plain', ['2024-03-05T10:00:00', false, true], '5/3/2024'],
      ['a date alone, plain', ['2024-03-05', false, true], zone.dateOnlyPlain],
      ['a text that is not a date, with time', ['amanhã', true], 'amanhã'],
      ['nothing, plain', [undefined, false, true], ''],
    ])('shows %s', (_name, args, expected) => {
      expect(formatDate(...args)).toBe(expected);
    });
  });

  describe('minutesToHour', () => {
    // 125 is 2 × 60 + 5, shown as '2h5' without padding. Hours do not wrap at a day (1445 gives
    // 24h5), and a fraction stays in the minutes.
    it.each([
      [0, '0h0'],
      [59, '0h59'],
      [60, '1h0'],
      [125, '2h5'],
      [1445, '24h5'],
      [125.5, '2h5.5'],
    ])('%p minutes show as %p', (minutes, expected) => {
      expect(minutesToHour(minutes)).toBe(expected);
    });
  });
}
