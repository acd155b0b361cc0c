/*
 * Pins the app's name and initials, so renaming it in the config fails here.
 */
import appConfig from '../../app.json';
import { APP_INITIALS, APP_NAME } from './appName';

it('takes the name and its initials from the app config', () => {
  expect(APP_NAME).toBe(appConfig.expo.name);
  expect(APP_NAME).toBe('RE Radaruvo');
  expect(APP_INITIALS).toBe('RR');
});
