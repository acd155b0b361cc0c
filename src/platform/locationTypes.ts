export type Position = { latitude: number; longitude: number };

/** Stops the reports; safe to call more than once. */
export type StopWatching = () => void;

/** A watch that failed because the app may not read the position: the driver has to grant it. */
export type LocationDenied = Error & { denied: true };

export function locationDenied(message: string): LocationDenied {
  return Object.assign(new Error(message), { denied: true as const });
}

export function isLocationDenied(error: unknown): error is LocationDenied {
  return error instanceof Error && (error as Partial<LocationDenied>).denied === true;
}
