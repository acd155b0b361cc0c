import { describeBrowser } from './browserDescription';
import type { DeviceInfo } from './deviceTypes';

export type { DeviceInfo } from './deviceTypes';

// expo-device knows neither the model nor the system's version in a browser: name the browser.
export function getDeviceInfo(): DeviceInfo {
  return describeBrowser(typeof navigator === 'undefined' ? '' : navigator.userAgent);
}
