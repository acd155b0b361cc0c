import { percorrerResultados, tbLista, tbNota, tbOcorrencias } from '../storage';

/**
 * How many records a sync run would still send: successful notes, incidents and lists marked
 * waiting. A wipe now would lose them: the TMS never received them.
 */
export async function countUnsentRecords(): Promise<number> {
  const notas = percorrerResultados(await tbNota.verifySync()) ?? [];
  const ocorrencias = percorrerResultados(await tbOcorrencias.verifySync()) ?? [];
  const listas = percorrerResultados(await tbLista.verifySync()) ?? [];
  return notas.filter((nota) => nota.situacao === 'Sucesso').length + ocorrencias.length + listas.length;
}

/** Whether a successful note or an incident is still waiting after a run: it has not reached the TMS. */
export async function hasUnsentRecords(): Promise<boolean> {
  const notas = percorrerResultados(await tbNota.verifySync()) ?? [];
  if (notas.some((nota) => nota.situacao === 'Sucesso')) return true;
  return percorrerResultados(await tbOcorrencias.verifySync()) !== undefined;
}
