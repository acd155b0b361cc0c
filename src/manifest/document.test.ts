/*
 * Pins down which manifest documents `readManifestDocument` refuses, with what text, and which it
 * hands back. Broken documents are mostly fixtures with one part replaced, so a message can be
 * traced to that part. Accepted ones are compared with what was sent, since unknown fields must
 * survive and incidents that are no list must read as none. `checkRecipients`, which shares the
 * walk over stops and notes, is tried on bare stops.
 */
import { aList, aNote, anIncident, aStop, generateManifest, smallManifest } from '../../sandbox/fixtures';
import { checkRecipients, readManifestDocument } from './document';

// A stop as sent, whatever its notes are.
const stop = (notas: unknown) => ({ ...aStop({ idDestinatario: 2 }, []), notas }) as never;
const aGoodStop = () => aStop({}, [{}]);

// Each broken document names the first place that cannot be stored; that text follows the log code.
describe('a document that cannot be stored', () => {
  // Places in the messages count from 1 while the code indexes from 0: in `[aList(), 7]` the
  // number sits at index 1 and is reported as "lista 2".
  it.each<[string, unknown, string]>([
    ['JSON null', null, 'O romaneio não é uma lista de listas'],
    ['a record', { destinatarios: [] }, 'O romaneio não é uma lista de listas'],
    ['a list that is a number', [aList(), 7], 'A lista 2 do romaneio não é um registro'],
    ['a list that is a list', [[aList()]], 'A lista 1 do romaneio não é um registro'],
    ['a list without destinatarios', [{ idLista: 1 }], 'A lista 1 do romaneio não tem destinatarios'],
    [
      'destinatarios that are a record',
      [aList({ destinatarios: { 0: aGoodStop() } as never })],
      'A lista 1 do romaneio não tem destinatarios',
    ],
    [
      'a stop that is text',
      [aList(), aList({ destinatarios: [aGoodStop(), 'parada' as never] })],
      'Lista 2, destinatário 2: não é um registro',
    ],
    [
      'a stop without notas',
      [aList({ destinatarios: [{ idDestinatario: 2 } as never] })],
      'Lista 1, destinatário 1: sem notas',
    ],
    ['notas that are null', [aList({ destinatarios: [stop(null)] })], 'Lista 1, destinatário 1: sem notas'],
    [
      'a note that is a number',
      [aList({ destinatarios: [stop([aNote(), 900102])] })],
      'Lista 1, destinatário 1, nota 2: não é um registro',
    ],
    [
      'an incident that is null',
      [aList({ destinatarios: [stop([aNote({ notaOcorrencias: [anIncident(), null as never] })])] })],
      'Lista 1, destinatário 1, nota 1: ocorrência que não é um registro',
    ],
  ])('%s', (_case, document, reason) => {
    // Given an Error, `toThrow` compares the whole message; a plain string would also pass when it
    // is only part of it.
    expect(() => readManifestDocument(document)).toThrow(new Error(reason));
  });

  it('names the first broken place when there are several', () => {
    // Two faults: the second stop of list 1 has no `notas`, and list 2 is a number. List 1 is
    // walked to its stops before list 2 is looked at, so the stop is the one named.
    const document = [aList({ destinatarios: [aGoodStop(), { idDestinatario: 3 } as never] }), 5];
    expect(() => readManifestDocument(document)).toThrow(new Error('Lista 1, destinatário 2: sem notas'));
  });

  it('checks numbered stops on their own, under the name given', () => {
    expect(() => checkRecipients([aGoodStop(), stop([aNote(), 'x'])], 'Romaneio')).toThrow(
      new Error('Romaneio, destinatário 2, nota 2: não é um registro'),
    );
    expect(() => checkRecipients([aGoodStop()], 'Romaneio')).not.toThrow();
  });
});

describe('a document that can be stored', () => {
  it.each([
    ['the small manifest', smallManifest()],
    ['a large one', generateManifest({ stops: 300 })],
    ['an empty one', []],
    ['a list without stops', [aList({ destinatarios: [] })]],
  ])('%s comes back as it was sent, every field kept', (_case, document) => {
    // Parsed twice from one text because the reader returns the body's own objects and may change
    // them in place; compared with itself, a changed document would still pass. The strict
    // comparison also catches a key added with the value undefined.
    const sent = JSON.stringify(document);
    expect(readManifestDocument(JSON.parse(sent))).toStrictEqual(JSON.parse(sent));
  });

  it('keeps fields it does not know, and takes incidents that are not a list as none', () => {
    // `null` is not a list, so the reader sets it to undefined; `campoNovo` here and `rota` on the
    // list are unknown to it and must come through untouched.
    const nota = { ...aNote({ idNota: 4 }), notaOcorrencias: null, campoNovo: { a: 1 } };
    const [lista] = readManifestDocument([
      { ...aList({ destinatarios: [aStop({ idDestinatario: 9 }, [nota as never])] }), rota: 'R1' },
    ]);
    expect(lista.rota).toBe('R1');
    expect(lista.destinatarios[0].notas?.[0]).toEqual({ ...nota, notaOcorrencias: undefined });
  });
});
