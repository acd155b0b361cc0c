// Work that can wait until nothing else runs: the JavaScript thread's idle time where the platform
// reports it (React Native and browsers), else the next turn of the event loop (Node).
type IdleCallback = (callback: () => void) => unknown;

export function whenIdle(task: () => void): void {
  const requestIdle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (typeof requestIdle === 'function') requestIdle(() => task());
  else setTimeout(task, 0);
}
