/*
 * Exercises the cached read of the stored manifest: one validation per parsed copy, and no memory
 * of a failed one. The spy still runs the real reader and only counts its calls.
 */
import { smallManifest } from '../../sandbox/fixtures/smallManifest';
import { clear, createJson, createString, StorageKeys } from '../storage';
import * as document from './document';
import { readStoredLists } from './storedLists';
import { extractData } from './volumes';

describe('the stored copy, checked', () => {
  let checks: jest.SpyInstance;
  beforeEach(async () => {
    await clear();
    checks = jest.spyOn(document, 'readManifestDocument');
  });
  afterEach(() => checks.mockRestore());

  it('is checked once while the copy stays, and again once another copy is stored', async () => {
    const first = smallManifest();
    await createJson(StorageKeys.lista, first);
    const read = await readStoredLists();
    expect(read).toEqual({ listas: first, esperados: extractData(first[0].destinatarios) });
    // `toBe` asks for the very object kept for this copy; an equal one built by a second check
    // would not pass.
    expect(await readStoredLists()).toBe(read);
    expect(checks).toHaveBeenCalledTimes(1);

    const second = smallManifest().slice(1);
    await createJson(StorageKeys.lista, second);
    expect((await readStoredLists()).listas).toEqual(second);
    expect(checks).toHaveBeenCalledTimes(2);
  });

  it.each<[string, string | undefined, RegExp]>([
    ['a missing copy', undefined, /lista ausente/],
    ['a copy that is no list of lists', '7', /não é uma lista/],
    [
      'a copy with a stop without notes',
      JSON.stringify([{ destinatarios: [{ idDestinatario: 1 }] }]),
      /notas/,
    ],
  ])('fails on %s, every time', async (_case, text, problem) => {
    if (text !== undefined) await createString(StorageKeys.lista, text);
    await expect(readStoredLists()).rejects.toThrow(problem);
    // Nothing is kept from the first failure: `check` throws before `checked.set`, the missing
    // copy stops earlier, and 7 is no object, so it skips the map.
    await expect(readStoredLists()).rejects.toThrow(problem);
  });
});
