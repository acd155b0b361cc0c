import { useCallback, useEffect, useState } from 'react';

import { hasLocationPermission } from '../../platform/locationPermission';
import { describeError, log } from '../../platform/log';

export type LocationPermission = {
  hasPermission: boolean;
  isChecking: boolean;
  checkLocationPermission: () => Promise<void>;
};

export function useLocationPermission(): LocationPermission {
  const [hasPermission, setHasPermission] = useState(false);
  const [isChecking, setIsChecking] = useState(true);

  const checkLocationPermission = useCallback(async () => {
    setIsChecking(true);
    try {
      setHasPermission(await hasLocationPermission());
    } catch (error) {
      log('Error checking location permission:', describeError(error));
      setHasPermission(false);
    } finally {
      setIsChecking(false);
    }
  }, []);

  useEffect(() => {
    checkLocationPermission();
  }, [checkLocationPermission]);

  return { hasPermission, isChecking, checkLocationPermission };
}
