/*
 * Runs built manifests through stop numbering and storage, then checks the table rows, the
 * sequence of dispatched actions and the logged codes. Most tests go through `store`, which also
 * waits for the incident types that a successful run downloads in the background, so that rows and
 * log lines have settled before they are compared. The tests of failed replacements first store a
 * small manifest and compare snapshots taken before and after the attempt. The last group calls
 * the download and the reading of incident types directly. The sandbox and the log watcher are
 * shared by all tests.
 */
import { aList, anIncident, aStop, INCIDENT_TYPES } from '../../sandbox';
import { db } from '../storage';
import { dropTable, rowsOf, type TableName } from '../storage/testing/database';
import type { ManifestList } from '../manifest/document';
import { loadRouteAPI, numerarEArmazenar, storageAllData } from './replaceManifest';
import { codes, recorder, snapshot, sandboxedTms, watchLog } from './testing/harness';
import { getAllTiposFromBD, insertAllTiposOcorrencia } from '../manifest/tiposOcorrencia';

const tms = sandboxedTms();
const log = watchLog();
/**
 * Checks the shape and the fixed -03:00 offset, not the moment itself. The `dateSync` of an
 * incident has another shape, with a space and no offset, and so has its own pattern further down.
 */
const DATE_TIME = expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d-03:00$/);

/** Numbering and storage to their end, the background type download included. */
async function store(listas: unknown[]) {
  const sink = recorder();
  await numerarEArmazenar(listas as ManifestList[], sink.dispatch, tms.driver.idUser);
  // LOADING shows that the run got as far as the type download, which numerarEArmazenar does not
  // wait for. A run that stopped earlier would log neither line, so waiting for one without this
  // check could hang the test.
  if (sink.actions.some((action) => action.type === 'LOADING')) {
    await log.until(/^(Tipo pendencia|CODE 037)/);
  }
  await db.execute('SELECT 1');
  return sink;
}

/**
 * Each stop gets one note whose id is ten times its own: stopsOf(3) gives stop 3 with note 30.
 * Expected rows and the trigger on note 80 rely on this rule.
 */
const stopsOf = (...ids: number[]) => ids.map((id) => aStop({ idDestinatario: id }, [{ idNota: id * 10 }]));

// One open list with a delivery and a pickup, one finished list whose stop is stored all the same.
const MANIFEST = [
  aList({
    idLista: 11,
    descricao: 'Rota 11',
    destinatarios: [
      aStop({ idDestinatario: 1, idLista: 11, tipo: 'Entrega', ordem: 7, distance: 1200, tempo: 6 }, [
        {
          idNota: 100,
          nrNota: 5100,
          idNotaOcorrencia: { idOcorrencia: 'OC-9' },
          notaOcorrencias: [
            anIncident({ idOcorrencia: 'OC-9', idNota: 100, idTipoOcorrencia: 4, foto: 'f/9' }),
          ],
        },
        { idNota: 101, nrNota: 5101, idNotaOcorrencia: {} as { idOcorrencia: string } },
      ]),
      aStop({ idDestinatario: 2, idLista: 11, tipo: 'Coleta', nome: 'Ana' }, [
        {
          idNota: 200,
          nrNota: 5200,
          situacao: 'Sucesso',
          baixaDtEntrega: '2026-01-05T09:00:00-03:00',
          nomeRecebedor: 'Rui',
          documentoRecebedor: '123',
          baixaObs: 'ok',
          baixaLatitude: -22.5,
          baixaLongitude: '-47.1',
          sync: 0,
        },
      ]),
    ],
  }),
  aList({ idLista: 12, situacao: 'Finalizada', destinatarios: stopsOf(3) }),
];

/**
 * The values that aStop fills in, as they read once stored. `ordem`, `distance` and `tempo` are
 * left out because the expected rows add them by position.
 */
const STOP_DEFAULTS = {
  documento: '000.000.000-00',
  email: 'cliente@example.com.br',
  telefone: '(19) 90000-0000',
  cep: '13010-000',
  endereco: 'Rua Barão de Jaguara',
  numero: '100',
  complemento: '',
  bairro: 'Centro',
  cidade: 'Campinas',
  uf: 'SP',
  latitude: '-22.9056',
  longitude: '-47.0608',
  emRota: 0,
  urlRota: '',
};

/**
 * `sync` is 1 whatever the manifest says: note 200 arrives with 0 and is still expected with 1. An
 * empty `idNotaOcorrencia` object, as on note 101, is stored as null, while note 100's object is
 * reduced to its id, 'OC-9'.
 */
const NOTE_DEFAULTS = {
  situacao: 'Em aberto',
  previsaoEntrega: '2026-01-06T00:00:00-03:00',
  baixaDtEntrega: null,
  nomeRecebedor: null,
  documentoRecebedor: null,
  baixaObs: null,
  baixaLatitude: null,
  baixaLongitude: null,
  idNotaOcorrencia: null,
  sync: 1,
  dateSync: DATE_TIME,
  foto: '',
  identificacao: '',
  flagTipoNota: null,
  obsJustificativa: null,
};

describe('storage of a manifest, table by table', () => {
  // List 12 is finished and gets no row in tb_lista, yet its stop 3 is stored. That stop's
  // `idLista` is 1 and not 12, because the stop's own field is stored and not the id of the list
  // around it. `ordem` is the running position: stop 1 says 7 in the document and is stored as 1.
  const expected: [TableName, unknown[]][] = [
    [
      'tb_lista',
      [
        {
          idLista: 11,
          idMotorista: '101',
          descricao: 'Rota 11',
          situacao: 'Em aberto',
          dataFinalizada: null,
          sync: 1,
          dateSync: DATE_TIME,
        },
      ],
    ],
    [
      'tb_destinatarios',
      [
        { ...STOP_DEFAULTS, idDestinatario: 1, idLista: 11, situacao: 'Entrega', nome: 'Cliente de Teste' },
        { ...STOP_DEFAULTS, idDestinatario: 2, idLista: 11, situacao: 'Coleta', nome: 'Ana' },
        { ...STOP_DEFAULTS, idDestinatario: 3, idLista: 1, situacao: 'Entrega', nome: 'Cliente de Teste' },
      ].map((row, i) => ({
        ...row,
        ordem: i + 1,
        distance: i === 0 ? 1200 : null,
        tempo: i === 0 ? 6 : null,
      })),
    ],
    [
      'tb_nota',
      // By id: the rows of a table without ORDER BY come in key order.
      [
        { ...NOTE_DEFAULTS, idNota: 30, idDestinatario: 3, nrNota: 100030 },
        { ...NOTE_DEFAULTS, idNota: 100, idDestinatario: 1, nrNota: 5100, idNotaOcorrencia: 'OC-9' },
        { ...NOTE_DEFAULTS, idNota: 101, idDestinatario: 1, nrNota: 5101 },
        {
          ...NOTE_DEFAULTS,
          idNota: 200,
          idDestinatario: 2,
          nrNota: 5200,
          situacao: 'Sucesso',
          baixaDtEntrega: '2026-01-05T09:00:00-03:00',
          nomeRecebedor: 'Rui',
          documentoRecebedor: '123',
          baixaObs: 'ok',
          baixaLatitude: '-22.5',
          baixaLongitude: '-47.1',
        },
      ],
    ],
    [
      'tb_ocorrencias',
      [
        {
          idOcorrencia: 'OC-9',
          idNota: 100,
          idTipoOcorrencia: 4,
          latitude: '-22.9056',
          longitude: '-47.0608',
          diaEhora: '2026-01-05T10:00:00-03:00',
          baixaObs: 'Ninguém atendeu',
          foto: 'f/9',
          sync: null,
          dateSync: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        },
      ],
    ],
    ['tb_tipoOcorrencia', INCIDENT_TYPES],
  ];

  // Each table gets a run of its own, so a mismatch in one does not hide the others. The action
  // sequence is checked every time.
  it.each(expected)('%s', async (table, rows) => {
    const sink = await store(MANIFEST);
    expect(sink.steps()).toEqual([
      'END_ROUTERIZATION',
      'STORING',
      'END_STORING',
      'LOADING',
      'GET_ROMANEIO_BD_SUCCESS',
    ]);
    expect(await rowsOf(table)).toEqual(rows);
  });

  it('hands back the stops with their notes and states, in display order', async () => {
    const sink = await store(MANIFEST);
    const last = sink.last();
    // Narrows the action's type so that the payload can be read, and names the action that did end
    // the run if it was another one.
    if (last?.type !== 'GET_ROMANEIO_BD_SUCCESS') throw new Error(`ended with ${last?.type}`);
    // Display order is not storage order. Stop 2 was stored at position 2 and stop 3 at position
    // 3, but stop 2's single note is already 'Sucesso', which makes it 'Finalizado' and puts it
    // after the stops still open.
    expect(last.payload.map((d) => [d.idDestinatario, d.status, d.notas.map((n) => n.idNota)])).toEqual([
      [1, 'Não Finalizado', [100, 101]],
      [3, 'Não Finalizado', [30]],
      [2, 'Finalizado', [200]],
    ]);
  });
});

describe('stop numbering', () => {
  it('counts across lists: 3 and 2 stops hold positions 1 to 5, whatever the document says', async () => {
    const sink = recorder();
    // The document's `ordem` is made misleading on purpose: 9 for every stop of the first list, 8
    // for the second. If it were used, stops 50 and 40 would come first. The ids are out of
    // sequence too, so sorting by id would also show.
    loadRouteAPI(
      [
        aList({ idLista: 1, destinatarios: stopsOf(30, 10, 20) }),
        aList({ idLista: 2, destinatarios: stopsOf(50, 40) }),
      ].map((lista, l) => ({
        ...lista,
        destinatarios: lista.destinatarios.map((d) => ({ ...d, ordem: 9 - l })),
      })),
      sink.dispatch,
      tms.driver.idUser,
    );
    await sink.until('GET_ROMANEIO_BD_SUCCESS');
    // The types are still being downloaded when the stops come back. Waiting for the closing log
    // line keeps that work from running on into the next test.
    await log.until(/^(Tipo pendencia|CODE 037)/);

    const rows = await rowsOf<{ idDestinatario: number; ordem: number }>(
      'tb_destinatarios',
      'ORDER BY ordem',
    );
    expect(rows.map((r) => [r.idDestinatario, r.ordem])).toEqual([
      [30, 1],
      [10, 2],
      [20, 3],
      [50, 4],
      [40, 5],
    ]);
  });

  it.each([
    ['the document ordem without a position', { ordem: 9 }, 9],
    ['0 with neither', {}, 0],
  ])('stores %s', async (_case, fields, ordem) => {
    const sink = recorder();
    const lista = aList({ destinatarios: [aStop({ idDestinatario: 1, ...fields }, [{}])] });
    // Calls storage directly, past the numbering, with stops that carry no position. The fallback
    // then shows: the document's `ordem`, here 9, and 0 when that is missing too. The cast is
    // needed because these stops lack what numbering adds.
    await storageAllData(
      tms.driver.idUser,
      [lista],
      lista.destinatarios.map((d) => ({ ...d }) as never),
      sink.dispatch,
    );
    await log.until(/^(Tipo pendencia|CODE 037)/);
    expect((await rowsOf('tb_destinatarios')).map((r) => r.ordem)).toEqual([ordem]);
  });
});

describe('what a manifest cannot replace', () => {
  beforeEach(async () => {
    // The manifest that has to survive: stops 1 and 2 with notes 10 and 20. The log is emptied
    // afterwards so that the checks below see the lines of their own run.
    await store([aList({ idLista: 1, destinatarios: stopsOf(1, 2) })]);
    log.lines.length = 0;
  });

  it('with no open list, stops after "STORING" and leaves the stored manifest', async () => {
    const before = await snapshot();
    // A finished list does not count as something to replace with, so the run ends before the
    // wipe. Neither END_STORING nor an error is dispatched.
    const sink = await store([aList({ idLista: 2, situacao: 'Finalizada', destinatarios: stopsOf(7) })]);
    expect(sink.steps()).toEqual(['END_ROUTERIZATION', 'STORING']);
    expect(await snapshot()).toEqual(before);
  });

  it('a stop without notas replaces nothing: the earlier manifest stays whole and the fetch fails', async () => {
    const before = await snapshot();
    // This sound stop, with a note and an incident, stands before the broken one, so a storage
    // that wrote stop by stop would leave its rows behind and change the snapshot.
    const withIncident = aStop({ idDestinatario: 5 }, [{ idNota: 50, notaOcorrencias: [anIncident()] }]);
    // The destructuring removes the `notas` key altogether. An empty array would not do: a stop
    // with `notas: []` is accepted, as a later test shows.
    const { notas: _none, ...withoutNotes } = aStop({ idDestinatario: 6 }, []);
    const sink = await store([
      { ...aList({ idLista: 3 }), destinatarios: [withIncident, withoutNotes, ...stopsOf(7)] },
    ]);

    // END_STORING comes even though the replacement failed; the last action is what tells failure
    // from success. LOADING is missing, so the types were not downloaded either.
    expect(sink.steps()).toEqual(['END_ROUTERIZATION', 'STORING', 'END_STORING', 'GET_ROMANEIO_TMS_ERROR']);
    expect(sink.last()).toEqual({
      type: 'GET_ROMANEIO_TMS_ERROR',
      payload: { error: 'Erro ao buscar romaneio' },
    });
    expect(codes(log.lines)).toContain('CODE: 001');
    expect(await snapshot()).toEqual(before);
  });
  it('a database failure halfway rolls the whole replace back, the wipe included', async () => {
    const before = await snapshot();
    // Note 80 belongs to stop 8, the second of three, so the failure comes when the old rows are
    // wiped and stop 7 is already in. Unlike a repeated id, which is skipped, this error must undo
    // everything.
    await db.execute(
      "CREATE TRIGGER disk_full BEFORE INSERT ON tb_nota WHEN NEW.idNota = 80 BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;",
    );
    try {
      const sink = await store([aList({ idLista: 4, destinatarios: stopsOf(7, 8, 9) })]);
      expect(sink.last()).toEqual({
        type: 'GET_ROMANEIO_TMS_ERROR',
        payload: { error: 'Erro ao buscar romaneio' },
      });
    } finally {
      await db.execute('DROP TRIGGER disk_full;');
    }
    expect(await snapshot()).toEqual(before);
    // Reported once, not once per row undone with it.
    expect(log.lines.filter((line) => /disk is full/.test(line))).toEqual([
      expect.stringMatching(/^CODE: 001/),
    ]);
  });
});

describe('rows the database refuses', () => {
  it('a repeated stop or note id keeps the first row, logs the insert and the run goes on', async () => {
    // Both stops have id 1 and both hold a note 10, but name and `nrNota` differ, which shows
    // whose row stayed. Note 11 is new, so it must be stored although the stop that brought it was
    // refused.
    const first = aStop({ idDestinatario: 1, nome: 'Primeiro' }, [{ idNota: 10, nrNota: 1 }]);
    const again = aStop({ idDestinatario: 1, nome: 'Segundo' }, [{ idNota: 10, nrNota: 2 }, { idNota: 11 }]);
    const sink = await store([aList({ destinatarios: [first, again] })]);

    expect(sink.last()?.type).toBe('GET_ROMANEIO_BD_SUCCESS');
    expect((await rowsOf('tb_destinatarios')).map((r) => r.nome)).toEqual(['Primeiro']);
    expect((await rowsOf('tb_nota')).map((r) => [r.idNota, r.nrNota])).toEqual([
      [10, 1],
      [11, 100011],
    ]);
    // One line for the repeated stop 1 and one for the repeated note 10.
    expect(log.lines.filter((line) => /UNIQUE constraint/.test(line))).toHaveLength(2);
  });

  it('stops without notes end in an empty list of stops', async () => {
    const lista = aList({ destinatarios: [aStop({ idDestinatario: 1 }, [])] });
    const sink = await store([lista]);
    // Stops are handed back through their notes, so one without any does not appear. The run still
    // counts as a success and not as a failed fetch.
    expect(sink.last()).toEqual({ type: 'GET_ROMANEIO_BD_SUCCESS', payload: [] });
  });
});

describe('incident types', () => {
  const TYPES = [{ idTipoOcorrencia: 1, descricao: 'Cliente ausente' }];
  const OTHER = { idTipoOcorrencia: 2, descricao: 'Endereço não encontrado' };

  // The shape of the body decides and the status does not: a 500 with a proper list is stored. One
  // element that is no record, the 3, rejects the whole answer, including the valid type before
  // it. A repeated id is milder: that one row is lost and the type after it is still stored.
  it.each([
    ['whatever the status', { status: 500, body: { tipoOcorrencias: TYPES } }, TYPES, []],
    ['not an object', { body: [TYPES] }, [], ['CODE 037']],
    ['without tipoOcorrencias', { body: { tipos: TYPES } }, [], ['CODE 037']],
    ['with an element that is no record', { body: { tipoOcorrencias: [...TYPES, 3] } }, [], ['CODE 037']],
    ['not JSON', { notJson: true }, [], ['CODE 037']],
    [
      'listing an id twice: the repeat is refused and logged, every other type stored',
      { body: { tipoOcorrencias: [TYPES[0], { idTipoOcorrencia: 1, descricao: 'De novo' }, OTHER] } },
      [TYPES[0], OTHER],
      ['error'],
    ],
  ])('an answer %s', async (_case, fault, stored, logged) => {
    tms.sandbox.fault('Listas/TipoPendencias', fault);
    await insertAllTiposOcorrencia();
    expect(await rowsOf('tb_tipoOcorrencia')).toEqual(stored);
    // The 'Tipo' line that ends a download is dropped from the comparison, which leaves the codes
    // of what went wrong.
    expect(codes(log.lines).filter((code) => code !== 'Tipo')).toEqual(logged);
  });

  it('asks with the TMS credential and the JSON content type, as the TMS received them', async () => {
    await insertAllTiposOcorrencia();
    const [request] = tms.sandbox.requests({ endpoint: 'Listas/TipoPendencias' });
    expect(request.method).toBe('GET');
    // The carrier's stored token follows "Basic " exactly as it is, with no further encoding.
    expect(request.headers).toMatchObject({
      authorization: `Basic ${tms.carrier.record.tokenTms}`,
      'content-type': 'application/json',
    });
  });

  it('reads none from an empty table, the rows otherwise, and logs "CODE 038" when it cannot', async () => {
    // The order of these steps matters: table empty, then filled, then dropped. An empty table and
    // a failed read both give undefined, so the logged 'CODE 038' is what tells them apart. Just
    // the last code is compared, because the download in between may log lines of its own.
    expect(await getAllTiposFromBD()).toBeUndefined();
    await insertAllTiposOcorrencia();
    expect(await getAllTiposFromBD()).toEqual(INCIDENT_TYPES);
    await dropTable('tb_tipoOcorrencia');
    expect(await getAllTiposFromBD()).toBeUndefined();
    expect(codes(log.lines).slice(-1)).toEqual(['CODE 038']);
  });
});
