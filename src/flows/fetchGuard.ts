// One manifest fetch at a time: its storage step deletes and rewrites the manifest tables, so a
// second fetch would rewrite them under the first. A fetch asked for while one runs starts
// nothing; its sink joins the running fetch and gets that fetch's remaining actions.
import type { ListaDispatch } from '../manifest/actions';

export type RunningFetch = { dispatch: ListaDispatch; end: () => void };

let sinks: Set<ListaDispatch> | undefined;
let idle: Promise<void> = Promise.resolve();

/** The running fetch's handles, or none when another fetch was already running. */
export function beginFetch(dispatch: ListaDispatch): RunningFetch | undefined {
  if (sinks) {
    sinks.add(dispatch);
    return undefined;
  }
  const mine = new Set([dispatch]);
  sinks = mine;
  let markIdle = () => {};
  idle = new Promise<void>((resolve) => {
    markIdle = resolve;
  });
  return {
    dispatch: (action) => {
      for (const sink of mine) sink(action);
    },
    end: () => {
      if (sinks !== mine) return;
      sinks = undefined;
      markIdle();
    },
  };
}

/** Resolves once no fetch is running (at once when none is). */
export function whenManifestFetchIdle(): Promise<void> {
  return idle;
}
