// A time limit that counts time without progress: a slow uplink that keeps moving is never cut
// off, one that stalls is, however long the transfer has already run.

export type IdleLimit = {
  /** Progress: the limit starts again from now. */
  touch: () => void;
  /** The transfer has ended, whichever way: the limit no longer runs. */
  stop: () => void;
};

export function idleLimit(limitMs: number, onIdle: () => void): IdleLimit {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      stopped = true;
      onIdle();
    }, limitMs);
  };
  arm();
  return {
    touch: () => {
      if (!stopped) arm();
    },
    stop: () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
