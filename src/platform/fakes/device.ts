// expo-device reads the native module at import; under Jest the device is a fixed one.
import type { DeviceInfo } from '../device';

export type { DeviceInfo } from '../device';

export const FAKE_DEVICE: DeviceInfo = { model: 'Moto G34', osVersion: '14' };

export function getDeviceInfo(): DeviceInfo {
  return FAKE_DEVICE;
}
