/*
 * Tells a screen whether location may be used and whether that is still being found out. The check
 * on mount and the one a caller starts both go through readPermission, which turns an error into
 * false, and end in settle, so a failed check also clears isChecking.
 */
import { useCallback, useEffect, useState } from 'react';

import { hasLocationPermission } from '../../platform/locationPermission';
import { describeError, log } from '../../platform/log';

export type LocationPermission = {
  hasPermission: boolean;
  isChecking: boolean;
  checkLocationPermission: () => Promise<void>;
};

/** A failed check counts as no permission. */
async function readPermission(): Promise<boolean> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would pass it on to
    // the caller.
    return await hasLocationPermission();
  } catch (error) {
    log('Error checking location permission:', describeError(error));
    return false;
  }
}

export function useLocationPermission(): LocationPermission {
  const [hasPermission, setHasPermission] = useState(false);
  const [isChecking, setIsChecking] = useState(true);

  // Its identity stays the same between renders, so the effect that depends on it runs on mount
  // and not after every state change.
  const settle = useCallback((granted: boolean) => {
    setHasPermission(granted);
    setIsChecking(false);
  }, []);

  // While a repeated check runs, hasPermission keeps the previous answer; isChecking is what tells
  // a caller that it may be out of date.
  const checkLocationPermission = useCallback(async () => {
    setIsChecking(true);
    settle(await readPermission());
  }, [settle]);

  // The first check runs by itself when the screen is created; it starts out checking.
  useEffect(() => {
    readPermission().then(settle);
  }, [settle]);

  return { hasPermission, isChecking, checkLocationPermission };
}
