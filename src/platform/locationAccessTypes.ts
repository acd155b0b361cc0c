/** Why the app needs the position, shown to the driver before the platform's own question. */
export type LocationReason = { title: string; message: string; accept: string; decline: string };

/**
 * Asking the driver for the precise position while the app is open. Nothing reads the position
 * in the background, so background access is never asked for. Each answer is whether precise
 * access is granted.
 */
export type LocationAccess = {
  hasPreciseLocation(): Promise<boolean>;
  askPreciseLocation(reason: LocationReason): Promise<boolean>;
  /**
   * Where the driver grants what can no longer be asked for: the app's settings on a device.
   * False where no such page can be opened (a browser keeps it in its own site settings).
   */
  openLocationSettings(): Promise<boolean>;
};
