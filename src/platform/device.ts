import * as Device from 'expo-device';

export type DeviceInfo = { model: string | null; osVersion: string | null };

export function getDeviceInfo(): DeviceInfo {
  return { model: Device.modelName, osVersion: Device.osVersion };
}
