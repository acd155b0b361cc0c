/**
 * How long a request may wait for its answer when its caller names no limit of its own: without
 * one, a TMS that never answers holds a screen's busy state or a sync run for ever.
 */
export const REQUEST_TIMEOUT_MS = 30_000;
