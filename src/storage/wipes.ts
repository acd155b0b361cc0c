import { log } from '../platform/log';
import { db } from './db';
import { tbAssinatura } from './tables/tbAssinatura';
import { tbDestinatarios } from './tables/tbDestinatarios';
import { tbFoto } from './tables/tbFoto';
import { tbLista } from './tables/tbLista';
import { tbNota } from './tables/tbNota';
import { tbOcorrencias } from './tables/tbOcorrencias';
import { tbRascunho } from './tables/tbRascunho';
import { tbRegistro } from './tables/tbRegistro';
import { tbTipoOcorrencia } from './tables/tbTipoOcorrencia';
import { tbUser } from './tables/tbUser';

type Wipe = () => Promise<unknown>;

/**
 * Sign-out: the driver and every table in one transaction, so that a failure leaves every row
 * where it was ("CODE 015"). True once all ten are empty. No driver row only logs "CODE 041".
 */
export async function deleteAllData(): Promise<boolean> {
  const inOrder: Wipe[] = [
    tbUser.remove,
    tbDestinatarios.deleteData,
    tbLista.deleteData,
    tbNota.deleteData,
    tbOcorrencias.deleteData,
    tbTipoOcorrencia.deleteData,
    tbFoto.deleteData,
    tbAssinatura.deleteData,
    tbRegistro.deleteData,
    tbRascunho.deleteData,
  ];
  const issued: Promise<unknown>[] = [];
  try {
    await db.unit(() => {
      for (const wipe of inOrder) issued.push(wipe());
    });
  } catch (error) {
    // Each statement fails with the unit; the unit's own failure says why.
    await Promise.allSettled(issued);
    log('CODE 015', error);
    return false;
  }
  const [driver] = await Promise.allSettled(issued);
  if (driver.status === 'rejected') log('CODE 041', driver.reason);
  return true;
}

export type WipeOrigin = 'getRomaneio' | 'endLista' | (string & {});

/** Empties the manifest; the lists go only before a new download, the driver never. */
export async function deleteAllDataFromLista(origem: WipeOrigin): Promise<void> {
  try {
    if (origem === 'getRomaneio') await tbLista.deleteData();
  } catch (error) {
    log('CODE 016', error);
    return;
  }
  // Issued together; one failing leaves the others to run to their end.
  const results = await Promise.allSettled([
    tbDestinatarios.deleteData(),
    tbNota.deleteData(),
    tbOcorrencias.deleteData(),
    tbTipoOcorrencia.deleteData(),
    tbFoto.deleteData(),
    tbAssinatura.deleteData(),
    tbRascunho.deleteData(),
  ]);
  const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed) log('CODE 016', failed.reason);
}

/**
 * The wipe before a new manifest, issued at once so that a database unit can hold it with the
 * new rows: the lists, the six other manifest tables and the drafts; the driver row stays. Of the
 * registrations only those the TMS has go: one whose outcome is unknown must still be asked
 * about before its note is sent again, whatever the new manifest says.
 */
export function issueManifestWipe(): Promise<unknown> {
  const issued = [
    tbLista.deleteData(),
    tbDestinatarios.deleteData(),
    tbNota.deleteData(),
    tbOcorrencias.deleteData(),
    tbTipoOcorrencia.deleteData(),
    tbFoto.deleteData(),
    tbAssinatura.deleteData(),
    tbRegistro.deleteRegistered(),
    tbRascunho.deleteData(),
  ];
  return Promise.all(issued);
}
