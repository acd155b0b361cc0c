/**
 * @jest-environment ./src/storage/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import { dateHelperSuite } from './testing/dateSuite';

it('runs in UTC-3', () => {
  expect(new Date(2024, 2, 5).getTimezoneOffset()).toBe(180);
});

// A date alone is read as midnight UTC, which is still 21:00 on 4 March at UTC-3.
dateHelperSuite({ instantWithTime: '05/03/2024 ás 09:07:03', dateOnlyPlain: '4/3/2024' });
