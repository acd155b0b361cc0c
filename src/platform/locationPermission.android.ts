import * as Location from 'expo-location';

/** Precise or approximate: either is enough to read the position. Never asks the driver. */
export async function hasLocationPermission(): Promise<boolean> {
  const permission = await Location.getForegroundPermissionsAsync();
  const accuracy = permission.android?.accuracy;
  return permission.granted || accuracy === 'fine' || accuracy === 'coarse';
}
