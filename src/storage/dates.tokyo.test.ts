/**
 * @jest-environment ./src/storage/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
import { dateHelperSuite } from './testing/dateSuite';

it('runs in UTC+9', () => {
  expect(new Date(2024, 2, 5).getTimezoneOffset()).toBe(-540);
});

// "DateTime" is Brasília time here too; the displays show Tokyo's.
dateHelperSuite({ instantWithTime: '05/03/2024 ás 21:07:03', dateOnlyPlain: '5/3/2024' });
