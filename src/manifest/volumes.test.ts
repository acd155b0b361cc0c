/*
 * Exercises the volume check from the manifest to the key-value store: flattening stops into
 * volume records, deciding whether the check is on, matching a scanned code, and storing the
 * expected list. The first three are plain functions, tested on literal input and fixtures.
 * Storing also depends on state that outlives a single test: the store itself, and the last
 * written list that `storeVolumes` remembers in its module. That group therefore resets the store
 * before each test and counts writes through a spy.
 */
import { aList, aNote, aRecipient, aVolume } from '../../sandbox/fixtures/factories';
import { smallManifest } from '../../sandbox/fixtures/smallManifest';
import type { ManifestDocument } from './document';
import { keyValueStore } from '../platform/keyValueStore';
import { clear, createJson, getToJson, multiRemove, StorageKeys } from '../storage';
import { checkCode, conferenciaLigada, extractData, storeVolumes, type VolumeRecord } from './volumes';

const volume = (nroEtiqueta: unknown, ordem = 1, idVolume = 1): VolumeRecord => ({
  idVolume,
  nroEtiqueta,
  ordem,
});

describe('extractData', () => {
  it('walks stops, then their notes, then the volumes, each with the stop number', () => {
    // The stop numbers 7, 3, 4 are deliberately not ascending, so the expected order can only come
    // from list position. The second stop has a note without volumes and adds no record, which is
    // why 3 is missing from the result.
    const destinatarios = [
      aRecipient({
        idDestinatario: 1,
        ordem: 7,
        notas: [
          aNote({ idNota: 1, notaVolumes: [aVolume({ idVolume: 11, nroEtiqueta: 'A1' })] }),
          aNote({
            idNota: 2,
            notaVolumes: [
              aVolume({ idVolume: 21, nroEtiqueta: 'A2' }),
              aVolume({ idVolume: 22, nroEtiqueta: 'A3' }),
            ],
          }),
        ],
      }),
      aRecipient({ idDestinatario: 2, ordem: 3, notas: [aNote({ idNota: 3, notaVolumes: [] })] }),
      aRecipient({
        idDestinatario: 3,
        ordem: 4,
        notas: [aNote({ idNota: 4, notaVolumes: [aVolume({ idVolume: 41, nroEtiqueta: 'B1' })] })],
      }),
    ];
    expect(extractData(destinatarios)).toEqual([
      { idVolume: 11, nroEtiqueta: 'A1', ordem: 7 },
      { idVolume: 21, nroEtiqueta: 'A2', ordem: 7 },
      { idVolume: 22, nroEtiqueta: 'A3', ordem: 7 },
      { idVolume: 41, nroEtiqueta: 'B1', ordem: 4 },
    ]);
  });

  it('gives a stop without a number of its own its place in the list, as numbering stores it', () => {
    const [first] = smallManifest();
    const volumes = extractData(first.destinatarios);
    expect(volumes.map((v) => v.nroEtiqueta)).toEqual([
      '789100000101',
      '789100000102',
      '789100000103',
      '789100000104',
      '789100000105',
      '789100000106',
      '789100000107',
      '789100000108',
    ]);
    // `ordemDe` falls back to index + 1, so the stop at index 0 gives 1 to its three volumes and
    // the one at index 2 gives 3 to its two.
    expect(volumes.map((v) => v.ordem)).toEqual([1, 1, 1, 2, 3, 3, 4, 4]);
  });

  it('takes notes or stops without volumes, and no stops at all, as nothing', () => {
    const semVolumes = aNote({ idNota: 9 });
    // Removes the key itself, so the note reaches the `?? []` fallback rather than an empty list.
    delete (semVolumes as { notaVolumes?: unknown }).notaVolumes;
    expect(extractData([aRecipient({ notas: [semVolumes] })])).toEqual([]);
    expect(extractData([aRecipient({ notas: undefined })])).toEqual([]);
    expect(extractData(undefined)).toEqual([]);
  });
});

describe('conferenciaLigada', () => {
  // Flags are taken as unknown and cast, so that a value of the wrong type, such as the text
  // 'true', can be put in a list.
  const lists = (...flags: unknown[]) =>
    flags.map((flag, i) =>
      aList({ idLista: i + 1, flagHabilitarConferenciaApp: flag as boolean }),
    ) as ManifestDocument;

  // The flag must be exactly `true` on the list at index 0; the text 'true' is truthy but leaves
  // the check off.
  it.each<[string, ManifestDocument | undefined, boolean]>([
    ['the first list asking', lists(true, false), true],
    ['only the second list asking', lists(false, true), false],
    ['a first list without the flag', [{ destinatarios: [] }, ...lists(true)], false],
    ['a flag that is not true', lists('true'), false],
    ['no list', [], false],
    ['no stored copy', undefined, false],
  ])('%s: %s', (_case, listas, on) => {
    expect(conferenciaLigada(listas)).toBe(on);
  });
});

describe('checkCode', () => {
  // The third label is a number: scanning its digits yields the text '789100000103', which
  // `checkCode` never equates with it.
  const esperados = [volume('ABC-1', 1, 1), volume('ABC-2', 2, 2), volume(789100000103, 3, 3)];

  it.each<[string, VolumeRecord[], string, ReturnType<typeof checkCode>]>([
    [
      'a known label goes in front of the read ones',
      [esperados[1]],
      'ABC-1',
      { lido: true, volume: esperados[0], lidos: [esperados[0], esperados[1]] },
    ],
    ['a label read before', [esperados[0]], 'ABC-1', { lido: false, motivo: 'repetido' }],
    ['an unknown label', [], 'XYZ-9', { lido: false, motivo: 'desconhecido' }],
    ['a label in another case, as scanned', [], 'abc-1', { lido: false, motivo: 'desconhecido' }],
    ['a label number that is not a text', [], '789100000103', { lido: false, motivo: 'desconhecido' }],
    ['an empty code', [], '', { lido: false, motivo: 'desconhecido' }],
  ])('%s', (_case, lidos, code, result) => {
    expect(checkCode(esperados, lidos, code)).toEqual(result);
  });

  it('a label listed twice is read once', () => {
    // Two volumes share one label. `find` stops at the first, and the repeat test compares labels
    // rather than `idVolume`, so the second scan is refused although volume 2 was never returned.
    const twice = [volume('DUP', 1, 1), volume('DUP', 2, 2)];
    const first = checkCode(twice, [], 'DUP');
    expect(first).toEqual({ lido: true, volume: twice[0], lidos: [twice[0]] });
    expect(checkCode(twice, first.lido ? first.lidos : [], 'DUP')).toEqual({
      lido: false,
      motivo: 'repetido',
    });
  });
});

describe('storing the expected volumes', () => {
  const volumes = [volume('789100000101', 1, 1), volume('789100000102', 1, 2)];
  let setItem: jest.SpyInstance;
  const writes = () => setItem.mock.calls.filter(([key]) => key === StorageKeys.volumes).length;
  beforeEach(async () => {
    await clear();
    await storeVolumes(volumes);
    // The spy is set after the first store, so the setup's own write is not counted. It still
    // calls through, so values can be read back.
    setItem = jest.spyOn(keyValueStore, 'setItem');
  });
  afterEach(() => setItem.mockRestore());

  it.each<[string, () => Promise<unknown>, number]>([
    ['with nothing changed since: not written again', async () => {}, 0],
    ['once the key was removed: written', () => multiRemove([StorageKeys.volumes]), 1],
    ['once the store was cleared: written', () => clear(), 1],
    ['once another list was written there: written', () => createJson(StorageKeys.volumes, []), 1],
  ])('the same list %s', async (_case, between, expected) => {
    await between();
    // Forgets writes made by the step in between; `createJson` writes the same key and would
    // otherwise be counted too.
    setItem.mockClear();
    await storeVolumes(volumes);
    expect(writes()).toBe(expected);
    expect(await getToJson(StorageKeys.volumes)).toEqual(volumes);
  });

  it('a changed list is written', async () => {
    // A new array with different text matches neither the remembered reference nor its digest, so
    // it must be written.
    await storeVolumes([volumes[1]]);
    expect(writes()).toBe(1);
    expect(await getToJson(StorageKeys.volumes)).toEqual([volumes[1]]);
  });
});
