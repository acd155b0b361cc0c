/**
 * @jest-environment ./src/storage/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
import { dateHelperSuite } from './testing/dateSuite';

it('runs in UTC+9', () => {
  expect(new Date(2024, 2, 5).getTimezoneOffset()).toBe(-540);
});

// "DateTime" still ends in -03:00 here, with Tokyo's clock time before it.
dateHelperSuite({ instantWithTime: '05/03/2024 ás 21:07:03', dateOnlyPlain: '5/3/2024' });
