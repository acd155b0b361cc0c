/**
 * @jest-environment ./src/storage/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import { formatDate, getCurrentDate } from './dates';
import { fixClock } from './testing/database';

declare const setDeviceTimeZone: (zone: string) => void;

const INSTANT = new Date('2024-03-05T12:07:03Z');

afterAll(() => setDeviceTimeZone('America/Sao_Paulo'));
afterEach(() => jest.useRealTimers());

// One instant on devices around the country (and abroad): the text sent to the TMS is the same
// everywhere and names that instant; the local forms follow the device's own clock.
it.each([
  ['America/Sao_Paulo', 180, '2024-03-05', '05/03/2024 ás 09:07:03'],
  ['America/Manaus', 240, '2024-03-05', '05/03/2024 ás 08:07:03'],
  ['America/Rio_Branco', 300, '2024-03-05', '05/03/2024 ás 07:07:03'],
  ['Asia/Tokyo', -540, '2024-03-05', '05/03/2024 ás 21:07:03'],
])('on a device in %s', (zone, offset, localDate, shown) => {
  setDeviceTimeZone(zone);
  fixClock(INSTANT);
  expect(INSTANT.getTimezoneOffset()).toBe(offset);

  const dateTime = getCurrentDate('DateTime');
  expect(dateTime).toBe('2024-03-05T09:07:03-03:00');
  expect(new Date(dateTime).getTime()).toBe(INSTANT.getTime());
  expect(getCurrentDate('yyyymmdd')).toBe(localDate);
  expect(formatDate(dateTime, true)).toBe(shown);
});
