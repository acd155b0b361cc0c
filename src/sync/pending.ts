import { percorrerResultados, tbNota, tbOcorrencias } from '../storage';

/** Whether a successful note or an incident is still waiting after a run: it has not reached the TMS. */
export async function hasUnsentRecords(): Promise<boolean> {
  const notas = percorrerResultados(await tbNota.verifySync()) ?? [];
  if (notas.some((nota) => nota.situacao === 'Sucesso')) return true;
  return percorrerResultados(await tbOcorrencias.verifySync()) !== undefined;
}
