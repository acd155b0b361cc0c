/*
 * Checks that stop and note ids repeated anywhere in a manifest document are found, and that such
 * a document is refused. Small builders turn bare ids into stops, lists and a document; a table
 * compares the ids reported for each shape, and a last test takes the check through both outcomes.
 */
import { aList, aStop } from '../../sandbox';
import type { ManifestDocument } from './document';
import { checkRepeatedIds, repeatedIds, RepeatedIdsError } from './repeatedIds';

/**
 * Ids are `unknown` and cast, so a case can pass text, null or undefined where a number is
 * declared.
 */
const stop = (idDestinatario: unknown, ...idNotas: unknown[]) =>
  aStop(
    { idDestinatario: idDestinatario as number },
    idNotas.map((idNota) => ({ idNota: idNota as number })),
  );
const list = (idLista: number, ...destinatarios: ReturnType<typeof stop>[]) =>
  aList({ idLista, destinatarios });
const doc = (...lists: ReturnType<typeof list>[]) => lists as unknown as ManifestDocument;

describe('repeatedIds', () => {
  // Expected ids are text because repeats are counted on `String(id)`: 9 and '9' share one key,
  // giving ['9'].
  it.each([
    ['nothing repeated', doc(list(1, stop(9, 91, 92)), list(2, stop(10, 101))), [], []],
    ['a stop in two lists', doc(list(1, stop(9, 91)), list(2, stop(9, 92))), ['9'], []],
    ['a stop twice in one list', doc(list(1, stop(9, 91), stop(9, 92))), ['9'], []],
    ['a note under two stops', doc(list(1, stop(9, 91), stop(10, 91))), [], ['91']],
    ['a note twice under one stop', doc(list(1, stop(9, 91, 91))), [], ['91']],
    ['the same id as number and text', doc(list(1, stop(9, 91)), list(2, stop('9', '91'))), ['9'], ['91']],
    ['stops and notes without an id', doc(list(1, stop(undefined, null), stop(undefined, null))), [], []],
    ['an empty document', doc(), [], []],
  ])('%s', (_case, document, destinatarios, notas) => {
    expect(repeatedIds(document)).toEqual({ destinatarios, notas });
  });

  it('refuses a repeating document naming the ids, and lets any other pass', () => {
    expect(() => checkRepeatedIds(doc(list(1, stop(9, 91)), list(2, stop(10, 101))))).not.toThrow();
    // Returning the caught error lets both class and message be checked; if nothing were thrown,
    // `refused` would be undefined and fail the class check.
    const refused = (() => {
      try {
        checkRepeatedIds(doc(list(1, stop(9, 91)), list(2, stop(9, 91))));
      } catch (error) {
        return error;
      }
    })();
    expect(refused).toBeInstanceOf(RepeatedIdsError);
    expect((refused as Error).message).toBe('Romaneio com ids repetidos: destinatários [9], notas [91]');
  });
});
