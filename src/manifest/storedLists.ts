// The stored manifest copy ("lista") checked, with the volumes its first list expects, once per
// copy: the next-route choice reads it at every show, and at 2,000 stops checking it again took
// longer than drawing the choice.
import { getParsed, StorageKeys } from '../storage';
import { readManifestDocument, type ManifestDocument } from './document';
import { extractData, type VolumeRecord } from './volumes';

export type StoredLists = { listas: ManifestDocument; esperados: VolumeRecord[] };

// Keyed by the parsed copy, which `getParsed` shares until the key changes: a new copy is a new object.
const checked = new WeakMap<object, StoredLists>();

function check(copia: unknown): StoredLists {
  const listas = readManifestDocument(copia);
  return { listas, esperados: extractData(listas[0]?.destinatarios) };
}

/** Fails on a missing copy or one that is no manifest. The value is shared: read it, never change it. */
export async function readStoredLists(): Promise<StoredLists> {
  const copia = await getParsed(StorageKeys.lista);
  if (!copia) throw new Error('lista ausente');
  if (typeof copia !== 'object') return check(copia);
  let lists = checked.get(copia);
  if (!lists) {
    lists = check(copia);
    checked.set(copia, lists);
  }
  return lists;
}
