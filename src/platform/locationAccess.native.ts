import * as Location from 'expo-location';

import type { LocationAccess } from './locationAccessTypes';

export type { LocationAccess } from './locationAccessTypes';

const GRANTED = 'granted';

export const hasBackgroundLocation: LocationAccess['hasBackgroundLocation'] = async () =>
  (await Location.getBackgroundPermissionsAsync()).status === GRANTED;

/** Android may grant only the approximate position; precise is what the proof of delivery needs. */
export const hasPreciseLocation: LocationAccess['hasPreciseLocation'] = async () => {
  const permission = await Location.getForegroundPermissionsAsync();
  if (permission.status !== GRANTED) return false;
  return permission.android ? permission.android.accuracy === 'fine' : true;
};

export const askPreciseLocation: LocationAccess['askPreciseLocation'] = async () =>
  (await Location.requestForegroundPermissionsAsync()).status === GRANTED;

export const askBackgroundLocation: LocationAccess['askBackgroundLocation'] = async () =>
  (await Location.requestBackgroundPermissionsAsync()).status === GRANTED;
