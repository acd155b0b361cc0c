import { useEffect, useRef } from 'react';

import { useNetwork } from '../../platform/network';
import { syncAllData } from '../../flows/syncRun';
import { countUnsentRecords } from '../../sync';
import { createSyncRetry, type SyncRetry } from '../../flows/syncRetry';
import type { Driver } from '../../storage';

/**
 * Starts a sync, without waiting for it, when the tabs first see the internet (at app start
 * too) and each time it comes back; while it stays reachable and records wait, runs again on a
 * growing pause. Overlapping runs are queued by the sync engine itself.
 */
export function useSyncOnReachable(user: Driver | null): void {
  const { isInternetReachable } = useNetwork();
  const retry = useRef<SyncRetry | undefined>(undefined);

  useEffect(() => {
    if (!user) return;
    const schedule = createSyncRetry({ run: () => syncAllData(user), waiting: countUnsentRecords });
    retry.current = schedule;
    return () => {
      schedule.stop();
      if (retry.current === schedule) retry.current = undefined;
    };
  }, [user]);

  useEffect(() => {
    retry.current?.setReachable(isInternetReachable === true);
  }, [isInternetReachable, user]);
}
