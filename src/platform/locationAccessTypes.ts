/** Asking the driver for location access. Each answer is whether the platform said "granted". */
export type LocationAccess = {
  hasBackgroundLocation(): Promise<boolean>;
  hasPreciseLocation(): Promise<boolean>;
  askPreciseLocation(): Promise<boolean>;
  askBackgroundLocation(): Promise<boolean>;
};
