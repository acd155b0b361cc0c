// What the screens show of the registrations that wait for the TMS, kept current: read again
// when the screen's own data changes and after every sync run.
import { useEffect, useState, type DependencyList } from 'react';

import { onSyncRunEnded } from '../flows/syncRunEvents';
import { useLatest } from '../hooks/useLatest';
import { useLoad } from '../hooks/useLoad';
import { log } from '../platform/log';
import { notasAguardandoEnvio } from '../sync';

const NENHUMA: ReadonlySet<number> = new Set();

const iguais = (a: ReadonlySet<number>, b: ReadonlySet<number>) =>
  a.size === b.size && [...a].every((id) => b.has(id));

/** Runs `listener` after each sync run while the component is there. */
export function useSyncRunEnded(listener: () => void): void {
  const latest = useLatest(listener);
  useEffect(() => onSyncRunEnded(() => latest.current()), [latest]);
}

/**
 * The ids of the notes whose registration waits, read again whenever `deps` change and after
 * each sync run; none without reading while `semNotas` (nothing on the screen could wait). The
 * same set while its ids stay the same, so the cards drawn from it keep still. A failed read
 * keeps what was shown.
 */
export function useAguardandoEnvio(deps: DependencyList, semNotas = false): ReadonlySet<number> {
  const [ids, setIds] = useState(NENHUMA);
  const [runs, setRuns] = useState(0);
  useSyncRunEnded(() => setRuns((count) => count + 1));
  useLoad(
    (isCurrent) => {
      if (semNotas) {
        setIds(NENHUMA);
        return;
      }
      notasAguardandoEnvio().then(
        (found) => {
          if (isCurrent()) setIds((shown) => (iguais(shown, found) ? shown : found));
        },
        (error: unknown) => log('Falha ao ler os registros aguardando envio', error),
      );
    },
    // The caller's own dependencies, with the runs ended.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [runs, semNotas, ...deps],
  );
  return ids;
}
