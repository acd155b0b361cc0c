import { percorrerResultados, tbLista, waitingNotes } from '../storage';

/**
 * The notes whose registration waits to reach the TMS: saved on the device, on its way, or of an
 * outcome the TMS has not confirmed. One registration per note.
 */
export async function notasAguardandoEnvio(): Promise<Set<number>> {
  const rows = percorrerResultados(await waitingNotes()) ?? [];
  return new Set(rows.map((row) => Number(row.idNota)));
}

/**
 * How many records a sync run would still send or settle: the registrations waiting and the lists
 * marked waiting. A wipe now would lose them: the TMS never received them, or may not have.
 */
export async function countUnsentRecords(): Promise<number> {
  const notas = await notasAguardandoEnvio();
  const listas = percorrerResultados(await tbLista.verifySync()) ?? [];
  return notas.size + listas.length;
}

/** Whether a registration is still waiting after a run: it has not reached the TMS. */
export async function hasUnsentRecords(): Promise<boolean> {
  return (await notasAguardandoEnvio()).size > 0;
}
