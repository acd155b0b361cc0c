export type Position = { latitude: number; longitude: number };

/** Stops the reports; safe to call more than once. */
export type StopWatching = () => void;
