import { useEffect, useRef } from 'react';

import { useNetwork } from '../../platform/network';
import { syncAllData } from '../../sync';
import type { DriverRecord } from '../onboarding/verificaLogin';

/**
 * Starts a sync, without waiting for it, when the tabs first see the internet and each time it
 * comes back after any other value. Overlapping runs are queued by the sync engine itself.
 */
export function useSyncOnReachable(user: DriverRecord | null): void {
  const { isInternetReachable } = useNetwork();
  const previous = useRef<boolean | null | undefined>(undefined);

  useEffect(() => {
    if (!user) return;
    const before = previous.current;
    previous.current = isInternetReachable;
    if (isInternetReachable === true && before !== true) {
      // A run without a carrier record just ends; nothing here waits for it.
      syncAllData(user).catch(() => undefined);
    }
  }, [isInternetReachable, user]);
}
