import * as Location from 'expo-location';
import { Alert, Linking } from 'react-native';

import type { LocationAccess, LocationReason } from './locationAccessTypes';

export type { LocationAccess, LocationReason } from './locationAccessTypes';

type Permission = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;

/** Android may grant only the approximate position; precise is what the proof of delivery needs. */
function precise(permission: Permission): boolean {
  if (permission.status !== 'granted') return false;
  return permission.android ? permission.android.accuracy === 'fine' : true;
}

// A driver who said "not now" is not asked again until the app starts again.
let declined = false;

/** The explanation first; true when the driver chose to go on to the platform's question. */
function explain(reason: LocationReason): Promise<boolean> {
  return new Promise((resolve) =>
    Alert.alert(
      reason.title,
      reason.message,
      [
        { text: reason.decline, style: 'cancel', onPress: () => resolve(false) },
        { text: reason.accept, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    ),
  );
}

export const hasPreciseLocation: LocationAccess['hasPreciseLocation'] = async () =>
  precise(await Location.getForegroundPermissionsAsync());

export const askPreciseLocation: LocationAccess['askPreciseLocation'] = async (reason) => {
  const current = await Location.getForegroundPermissionsAsync();
  // Once the driver refused for good the platform shows nothing: no explanation either.
  if (precise(current) || !current.canAskAgain || declined) return precise(current);
  if (!(await explain(reason))) {
    declined = true;
    return false;
  }
  return precise(await Location.requestForegroundPermissionsAsync());
};

export const openLocationSettings: LocationAccess['openLocationSettings'] = async () => {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
};
