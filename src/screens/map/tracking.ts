import { io, type Socket } from 'socket.io-client';

import { getSettings } from '../../config/settings';

let shared: Socket | undefined;

/** The one connection to the live-tracking service, created on first use and kept for the app's life. */
export function trackingSocket(url: string = getSettings().trackingUrl): Socket {
  shared ??= io(url, { autoConnect: false, transports: ['websocket'] });
  return shared;
}

/** Called once at start; the client retries by itself while the service is unreachable. */
export function connectTracking(): void {
  trackingSocket().connect();
}

/** Closing an already closed connection is fine: starting a route twice lands here twice. */
export function disconnectTracking(): void {
  shared?.disconnect();
}

/** Tests start each case with a fresh connection. */
export function forgetTrackingSocket(): void {
  shared?.disconnect();
  shared = undefined;
}

export { shared as socket };
