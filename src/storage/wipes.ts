import { log } from '../platform/log';
import type { RowSet } from './rows';
import { tbAssinatura } from './tables/tbAssinatura';
import { tbDestinatarios } from './tables/tbDestinatarios';
import { tbFoto } from './tables/tbFoto';
import { tbLista } from './tables/tbLista';
import { tbNota } from './tables/tbNota';
import { tbOcorrencias } from './tables/tbOcorrencias';
import { tbTipoOcorrencia } from './tables/tbTipoOcorrencia';
import { tbUser } from './tables/tbUser';

type Wipe = () => Promise<RowSet>;

/** Sign-out: every table, one after the other; the first failure stops the rest. */
export async function deleteAllData(): Promise<void> {
  const inOrder: Wipe[] = [
    tbUser.deleteData,
    tbDestinatarios.deleteData,
    tbLista.deleteData,
    tbNota.deleteData,
    tbOcorrencias.deleteData,
    tbTipoOcorrencia.deleteData,
    tbFoto.deleteData,
    tbAssinatura.deleteData,
  ];
  try {
    for (const wipe of inOrder) await wipe();
  } catch (error) {
    log('CODE 015', error);
  }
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
  ]);
  const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed) log('CODE 016', failed.reason);
}

/**
 * The wipe before a new manifest, issued at once so that a database unit can hold it with the
 * new rows: the lists, then the six other manifest tables; the driver row stays.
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
  ];
  return Promise.all(issued);
}
