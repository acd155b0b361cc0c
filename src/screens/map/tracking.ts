import { io, type Socket } from 'socket.io-client';

import { getSettings } from '../../config/settings';
import { subscribeNetwork } from '../../platform/network';

/**
 * Retries against an unreachable service wait twice as long each time, from 2 s up to 5 min,
 * instead of every 5 s for ever; without any network there is no retry until it returns.
 */
export const RECONNECTION = { reconnectionDelay: 2000, reconnectionDelayMax: 5 * 60 * 1000 };

let shared: Socket | undefined;
let wanted = false;
let stopFollowing: (() => void) | undefined;

/** The one connection to the live-tracking service, created on first use and kept for the app's life. */
export function trackingSocket(url: string = getSettings().trackingUrl): Socket {
  shared ??= io(url, { autoConnect: false, transports: ['websocket'], ...RECONNECTION });
  return shared;
}

/** Called once at start; the client retries by itself while the service is unreachable. */
export function connectTracking(): void {
  const socket = trackingSocket();
  wanted = true;
  socket.connect();
  stopFollowing ??= subscribeNetwork(({ isConnected }) => {
    if (!wanted) return;
    if (isConnected === false) socket.disconnect();
    else if (isConnected && !socket.active) socket.connect();
  });
}

/** Closing an already closed connection is fine: starting a route twice lands here twice. */
export function disconnectTracking(): void {
  wanted = false;
  shared?.disconnect();
}

/** Tests start each case with a fresh connection. */
export function forgetTrackingSocket(): void {
  stopFollowing?.();
  stopFollowing = undefined;
  wanted = false;
  shared?.disconnect();
  shared = undefined;
}

export { shared as socket };
