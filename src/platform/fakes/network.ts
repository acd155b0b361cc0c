// The network library's own Jest mock never calls its listeners; this one is switched by tests.
import { useSyncExternalStore } from 'react';

import type { NetworkState } from '../network';

let current: NetworkState = { isConnected: true, isInternetReachable: true };
const listeners = new Set<(state: NetworkState) => void>();
export let configuredReachabilityUrl: string | undefined;

export function setNetwork(next: Partial<NetworkState>): void {
  current = { ...current, ...next };
  // Walks a copy, so a listener that subscribes or unsubscribes while being told does not change
  // this round.
  for (const listener of [...listeners]) listener(current);
}

export function resetNetwork(): void {
  listeners.clear();
  current = { isConnected: true, isInternetReachable: true };
}

export function configureNetwork(reachabilityUrl: string): void {
  configuredReachabilityUrl = reachabilityUrl;
}

export function subscribeNetwork(listener: (state: NetworkState) => void): () => void {
  listeners.add(listener);
  // The new listener hears the current state inside this call, before its caller holds the
  // unsubscribe function.
  listener(current);
  return () => listeners.delete(listener);
}

export function useNetwork(): NetworkState {
  // The snapshot is the shared object itself, replaced only on a change; a fresh object on each
  // read would make React render again without end.
  return useSyncExternalStore(
    (onChange) => subscribeNetwork(onChange),
    () => current,
  );
}
