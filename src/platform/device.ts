/*
 * Reads model and system version from expo-device, passing its nulls on unchanged.
 */
import * as Device from 'expo-device';

import type { DeviceInfo } from './deviceTypes';

export type { DeviceInfo } from './deviceTypes';

export function getDeviceInfo(): DeviceInfo {
  return { model: Device.modelName, osVersion: Device.osVersion };
}
