/*
 * Exercises the registration of a completed delivery against the sandbox TMS, then the guard that
 * allows one registration of a note at a time. registrarSucesso sends photos, signature and
 * jsonDados in one form; on acceptance the note becomes Sucesso and sent, the route marks and the
 * stop's "sms" entries go, the photo files are deleted and a next route is chosen. On failure the
 * note, the list and the photos stay as they were, while the signature file is removed either way.
 * The guard tests resolve their promises by hand instead of using the TMS, because they concern
 * which starts run and who shares an outcome.
 */
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { reports } from '../platform/fakes/crashReporter';
import * as idle from '../platform/idleLimit';
import { keptSignatures, writtenSignatures } from '../platform/fakes/signatureFile';
import {
  createString,
  db,
  getToString,
  percorrerResultados,
  StorageKeys,
  tbDestinatarios,
  tbNota,
} from '../storage';
import { fixClock, rowsOf } from '../storage/testing/database';
import { aDestinatario, aNota } from '../storage/testing/factories';
import { sandboxedTms, type Tms } from './testing/harness';
import { dataHoraRegistro } from '../manifest/registration/dataHora';
import { descricaoDispositivo } from '../manifest/registration/dispositivo';
import { REGISTRATION_TIMEOUT_MS } from '../manifest/registration/timeout';
import { registerOnce, registrationUnderWay } from './registration';
import type { RegistrationOutcome } from '../manifest/registration/outcome';
import { rotaAposRegistro } from '../manifest/registration/proximaRota';
import {
  jsonDadosSucesso,
  registrarSucesso,
  type SucessoInput,
} from '../manifest/registration/registrarSucesso';

const tms: Tms = sandboxedTms();

const files = mkdtempSync(join(tmpdir(), 'fotos-'));
/** A small JPEG-looking file: start and end markers around bytes of its own. */
function aJpeg(name: string): { uri: string; bytes: Buffer } {
  const bytes = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.from(name),
    Buffer.from([0xff, 0xd9]),
  ]);
  const path = join(files, name);
  writeFileSync(path, bytes);
  return { uri: pathToFileURL(path).href, bytes };
}

const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

// The demo manifest's first stop and its first note, as the device stores them.
const padaria = aDestinatario({ idDestinatario: 70001, idLista: 5001, nome: 'Padaria Pão Dourado Ltda' });
const ana = aDestinatario({ idDestinatario: 70002, idLista: 5001, situacao: 'Coleta', ordem: 2 });

/**
 * Overrides replace whole fields, not parts of them: a test that passes destinatario or posicao
 * must give the complete object. By default there are no photos and no signature, so files are
 * sent only when a test asks for them.
 */
const anInput = (over: Partial<SucessoInput> = {}): SucessoInput => ({
  nota: { idNota: 900101 },
  destinatario: { idDestinatario: 70001, idLista: 5001, situacao: 'Entrega' },
  idMotorista: tms.driver.idUser,
  posicao: { latitude: -22.9035, longitude: -47.059 },
  nomeRecebedor: 'Marta Lima',
  documentoRecebedor: '123.456.789-00',
  idIdentificacaoRecebedor: 16,
  photos: [],
  signature: undefined,
  obsJustificativa: '',
  ...over,
});

beforeEach(async () => {
  // Emptied in place because the fake reporter's array is shared by the tests; a report left from
  // an earlier one could satisfy a later check.
  reports.length = 0;
  await tbDestinatarios.create(padaria);
  await tbDestinatarios.create(ana);
  await tbNota.create(aNota({ idNota: 900101, idDestinatario: 70001 }));
  await tbNota.create(aNota({ idNota: 900102, idDestinatario: 70001 }));
  await tbNota.create(aNota({ idNota: 900103, idDestinatario: 70002 }));
});
afterEach(() => jest.useRealTimers());

const registrations = () => tms.sandbox.requests({ endpoint: 'Solicitacoes/RegistrarSucesso' });
const nota = async (idNota = 900101) => (await rowsOf('tb_nota', `WHERE idNota = ${idNota}`))[0];

describe('the request', () => {
  it('sends the photos in order, the signature file and last jsonDados, with their bytes', async () => {
    const first = aJpeg('a.jpg');
    const second = aJpeg('b.jpg');
    const outcome = await registrarSucesso(
      anInput({ photos: [{ uri: first.uri }, { uri: second.uri }], signature: { encoded: PNG_BASE64 } }),
    );
    expect(outcome.kind).toBe('accepted');
    const [request] = registrations();
    expect(registrations()).toHaveLength(1);
    expect(request.headers.authorization).toBe(`Basic ${tms.carrier.record.tokenTms}`);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.form?.order).toEqual([
      'FotoComprovante',
      'FotoComprovante',
      'FotoAssinatura',
      'jsonDados',
    ]);
    expect(
      request.form?.files.map(({ name, filename, contentType }) => [name, filename, contentType]),
    ).toEqual([
      ['FotoComprovante', 'photo_0.jpg', 'image/jpeg'],
      ['FotoComprovante', 'photo_1.jpg', 'image/jpeg'],
      ['FotoAssinatura', 'signature.jpg', 'image/jpeg'],
    ]);
    // The sandbox lists the files in the order of the form, so indexes 0 and 1 are the photos and
    // 2 is the signature.
    const received = tms.sandbox.state.registrations[0].files.map((file) => file.data);
    expect(received[0].equals(first.bytes)).toBe(true);
    expect(received[1].equals(second.bytes)).toBe(true);
    expect(received[2].equals(Buffer.from(PNG_BASE64, 'base64'))).toBe(true);

    // The TMS holds the photos now: their files are gone.
    expect([first.uri, second.uri].filter((uri) => existsSync(fileURLToPath(uri)))).toEqual([]);
    // The signature file was written under its own name and is gone with the request.
    const [written] = writtenSignatures.slice(-1);
    expect(written.name).toMatch(/^ASS-900101-\d{13}\.png$/);
    expect(keptSignatures()).toEqual([]);
  });

  it('writes jsonDados field by field in its order', async () => {
    fixClock(new Date(2024, 2, 5, 14, 7, 9, 123));
    await registrarSucesso(anInput());
    const json = JSON.parse(registrations()[0].form?.fields.jsonDados ?? '{}') as Record<string, unknown>;
    // A list of pairs, so the order of the fields counts as well as their values. Coordinates and
    // the identification number are turned into text, 16 into '16', while the other ids stay as
    // given. obsJustificativa is not sent; it is stored with the note.
    expect(Object.entries(json)).toEqual([
      ['latitude', '-22.9035'],
      ['longitude', '-47.059'],
      ['idStatusSolicitacao', 'S'],
      ['idMotorista', tms.driver.idUser],
      ['idTransportadora', tms.carrier.record.idTransportadora],
      ['idNota', 900101],
      ['idLista', 5001],
      ['baixaDtEntrega', '2024-03-05 14:07:09.123'],
      ['nomeRecebedor', 'Marta Lima'],
      ['documentoRecebedor', '123.456.789-00'],
      ['idIdentificacaoRecebedor', '16'],
      ['idDevice', descricaoDispositivo()],
    ]);
  });

  it('counts its limit from the last progress of the upload, not from the start of the request', async () => {
    const touched: number[] = [];
    const limits: number[] = [];
    // Held before the spy is installed: afterwards idle.idleLimit is the spy itself, and calling
    // it from inside the replacement would recurse without end.
    const real = idle.idleLimit;
    const spy = jest.spyOn(idle, 'idleLimit').mockImplementation((limitMs, onIdle) => {
      limits.push(limitMs);
      const limit = real(limitMs, onIdle);
      return { ...limit, touch: () => (touched.push(Date.now()), limit.touch()) };
    });
    const big = join(files, 'comprovante-grande.jpg');
    // Three MiB, so that the body goes out in several pieces and progress is reported more than
    // once.
    writeFileSync(big, Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.alloc(3 * 1024 * 1024, 7)]));
    try {
      expect((await registrarSucesso(anInput({ photos: [{ uri: pathToFileURL(big).href }] }))).kind).toBe(
        'accepted',
      );
    } finally {
      spy.mockRestore();
    }
    expect(limits).toEqual([REGISTRATION_TIMEOUT_MS]);
    // Each chunk that went out, and the answer, started the limit again.
    expect(touched.length).toBeGreaterThan(1);
  });

  it('with no photo and no signature holds only jsonDados', async () => {
    await registrarSucesso(anInput());
    expect(registrations()[0].form).toMatchObject({ order: ['jsonDados'], files: [] });
  });

  it.each([
    [{ model: 'SM-A155M', osVersion: '14' }, 'Modelo : SM-A155M, Versão Android: 14'],
    [{ model: null, osVersion: null }, 'Modelo : , Versão Android: '],
  ])('describes the device %o', (info, text) => {
    expect(descricaoDispositivo(info)).toBe(text);
  });

  // The edges of the month count and of the padding: month 0 becomes 01, month 11 becomes 12, and
  // 7 ms becomes .007. The same text must reach baixaDtEntrega.
  it.each([
    [new Date(2024, 0, 1, 0, 0, 0, 0), '2024-01-01 00:00:00.000'],
    [new Date(2024, 11, 31, 23, 59, 59, 7), '2024-12-31 23:59:59.007'],
  ])('dates the delivery %s', (date, text) => {
    expect(dataHoraRegistro(date)).toBe(text);
    expect(jsonDadosSucesso(anInput(), 1, date, 'x').baixaDtEntrega).toBe(text);
  });
});

describe('after acceptance', () => {
  it('writes the note as delivered and sent, clears route marks and only this stop from "sms"', async () => {
    await db.execute('UPDATE tb_destinatarios SET emRota = 1 WHERE idDestinatario = 70002;');
    await createString(StorageKeys.sms, JSON.stringify([70002, 70001, 70003, 70001]));
    const outcome = await registrarSucesso(anInput());
    expect(outcome).toEqual({ kind: 'accepted', route: 'EntregasFuturas' });
    // Sync is 1 both here and on an untouched open note, as expectUntouched shows, so the flag has
    // to be read together with situacao.
    expect(await nota()).toMatchObject({
      situacao: 'Sucesso',
      sync: 1,
      nomeRecebedor: 'Marta Lima',
      documentoRecebedor: '123.456.789-00',
      identificacao: '16',
      baixaLatitude: '-22.9035',
      baixaLongitude: '-47.059',
      obsJustificativa: '',
      flagTipoNota: 'E',
    });
    expect((await nota()).dateSync).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}-03:00$/);
    expect((await rowsOf('tb_destinatarios')).map((d) => d.emRota)).toEqual([0, 0]);
    expect(JSON.parse((await getToString(StorageKeys.sms)) ?? '')).toEqual([70002, 70003]);
  });

  it('writes "Sucesso" and the sync flag in one statement: no moment holds an accepted note still waiting', async () => {
    // Every state the note passes through, as the database holds it after each statement.
    await db.execute('CREATE TABLE estados (situacao TEXT, sync INTEGER);');
    // The trigger adds one row for each update of the note. Two separate statements, one for
    // situacao and one for sync, would leave two rows, and the comparison with a single row would
    // fail.
    await db.execute(
      'CREATE TRIGGER seguir AFTER UPDATE ON tb_nota WHEN NEW.idNota = 900101 ' +
        'BEGIN INSERT INTO estados VALUES (NEW.situacao, NEW.sync); END;',
    );
    try {
      expect((await registrarSucesso(anInput())).kind).toBe('accepted');
      const estados = percorrerResultados((await db.execute('SELECT situacao, sync FROM estados;')).rows);
      expect(estados).toEqual([{ situacao: 'Sucesso', sync: 1 }]);
    } finally {
      // The trigger goes first since it writes to estados: with the table gone, the next update of
      // the note would fail. Both must go, or they could outlive this test and disturb the
      // following ones.
      await db.execute('DROP TRIGGER seguir;');
      await db.execute('DROP TABLE estados;');
    }
  });

  it('stores the delivery time with its time of day, the instant the TMS was sent', async () => {
    fixClock(new Date('2026-12-25T09:27:41.512Z'));
    await registrarSucesso(anInput());
    const [request] = registrations();
    const jsonDados = JSON.parse(String(request.form?.fields.jsonDados)) as { baixaDtEntrega: string };
    // Expected through dataHoraRegistro rather than as a literal, because that text follows the
    // time zone of the machine. The stored value names its offset: 09:27:41.512Z less three hours
    // is 06:27:41-03:00, with the milliseconds dropped.
    expect(jsonDados.baixaDtEntrega).toBe(dataHoraRegistro(new Date('2026-12-25T09:27:41.512Z')));
    expect((await nota()).baixaDtEntrega).toBe('2026-12-25T06:27:41-03:00');
  });

  it('stores "sms" as an empty list when it was missing', async () => {
    await registrarSucesso(anInput());
    expect(await getToString(StorageKeys.sms)).toBe('[]');
  });

  it('goes to the list when every stop is finished', async () => {
    // Leaves 900101 as the last open note, so its own delivery finishes the last stop. The route
    // must therefore take the new state of the note into account.
    await db.execute("UPDATE tb_nota SET situacao = 'Sucesso' WHERE idNota <> 900101;");
    expect(await registrarSucesso(anInput())).toEqual({ kind: 'accepted', route: 'Lista' });
  });

  it('reports the unreadable stops and gives no route', async () => {
    await db.execute('DELETE FROM tb_destinatarios;');
    expect(await registrarSucesso(anInput())).toEqual({ kind: 'accepted', route: undefined });
    expect(reports.map((r) => r.text)).toContain('Erro ao buscar destinatarios!!!');
  });

  it.each([
    [
      'a stop on its way',
      [
        { emRota: 1, status: 'Não Finalizado' },
        { emRota: 0, status: 'Não Finalizado' },
      ],
      'Lista',
    ],
    [
      'every stop finished',
      [
        { emRota: 0, status: 'Finalizado' },
        { emRota: 0, status: 'Ocorrencia' },
      ],
      'Lista',
    ],
    [
      'a stop open, none on its way',
      [
        { emRota: 0, status: 'Finalizado' },
        { emRota: 0, status: 'Erro' },
      ],
      'EntregasFuturas',
    ],
  ] as const)('with %s the stack is reset', (_case, stops, route) => {
    // A stop on its way leads to 'Lista' even while others are open. With none on its way,
    // 'Ocorrencia' counts as finished and 'Erro' as open, so a single 'Erro' stop is enough for
    // 'EntregasFuturas'.
    expect(rotaAposRegistro(stops)).toBe(route);
  });
});

describe('a refused or failed request leaves the device untouched', () => {
  const photo = aJpeg('kept.jpg');
  const signed = () => anInput({ photos: [{ uri: photo.uri }], signature: { encoded: PNG_BASE64 } });

  async function expectUntouched() {
    // nomeRecebedor is null until a delivery is stored, so this also catches a partial write of
    // the receiver's data.
    expect(await nota()).toMatchObject({ situacao: 'Em aberto', sync: 1, nomeRecebedor: null });
    expect(await getToString(StorageKeys.sms)).toBeUndefined();
    // The screen keeps the signature, its file went with the request; the photo stays for the next try.
    expect(keptSignatures()).toEqual([]);
    expect(existsSync(fileURLToPath(photo.uri))).toBe(true);
  }

  it.each([
    [
      'a 409 with its mensagem',
      { status: 409, body: { mensagem: 'Lista já finalizada' } },
      'Lista já finalizada',
    ],
    ['a 500 without mensagem', { status: 500, body: { erro: true } }, 'Erro desconhecido'],
  ])('%s', async (_case, fault, text) => {
    tms.sandbox.fault('Solicitacoes/RegistrarSucesso', fault);
    expect(await registrarSucesso(signed())).toEqual({
      kind: 'error',
      message: { title: 'Erro ao sincronizar com o TMS', text, code: 1 },
    });
    await expectUntouched();
  });

  it('a dropped connection', async () => {
    tms.sandbox.fault('Solicitacoes/RegistrarSucesso', { drop: true });
    const outcome = await registrarSucesso(signed());
    expect(outcome).toMatchObject({
      kind: 'error',
      message: { title: 'Erro ao sincronizar com o TMS', code: 1 },
    });
    // The text after the prefix comes from the connection failure, so only the prefix and some
    // content are required. The first half of the condition narrows the union; an accepted outcome
    // would give false and fail the match.
    expect(outcome.kind === 'error' && outcome.message.text).toMatch(/^error:.+/);
    await expectUntouched();
  });

  it('no answer within the time limit', async () => {
    fixClock(new Date());
    tms.sandbox.fault('Solicitacoes/RegistrarSucesso', { delayMs: 120_000 });
    const outcome = registrarSucesso(anInput());
    // Turns of the event loop, not clock time, bring the request to the sandbox. Once it is there,
    // the clock can be moved to 1 ms short of the limit, 59999 of 60000, while the answer would
    // take 120000.
    while (registrations().length === 0) await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(REGISTRATION_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives an outcome settled too early the chance to show itself before settled is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await outcome).toEqual({
      kind: 'error',
      message: { title: 'Erro ao sincronizar com o TMS', text: 'error:timeout of 60000ms exceeded', code: 1 },
    });
    await expectUntouched();
  });
});

describe('one registration of a note at a time', () => {
  it('a second start while the first is under way waits for it and sends nothing', async () => {
    // Each start stores its resolve function here, so the test decides when a registration ends:
    // index 0 is the first start of note 1, index 1 is note 2, and index 2 the later start of note
    // 1.
    const finish: ((outcome: RegistrationOutcome) => void)[] = [];
    const start = jest.fn(() => new Promise<RegistrationOutcome>((resolve) => finish.push(resolve)));
    const first = registerOnce(1, start);
    const second = registerOnce(1, start);
    expect(second).toBe(first);
    expect(registrationUnderWay(1)).toBe(first);
    const other = registerOnce(2, start);
    expect(other).not.toBe(first);
    // Three calls but two starts: the repeated call for note 1 joined the first, while note 2 ran
    // independently because the guard goes by the note's id.
    expect(start).toHaveBeenCalledTimes(2);
    finish[0]({ kind: 'accepted', route: 'Lista' });
    await expect(second).resolves.toEqual({ kind: 'accepted', route: 'Lista' });
    // The entry is gone by the time a waiting caller resumes, so a retry straight after the
    // outcome starts afresh instead of receiving the old result.
    expect(registrationUnderWay(1)).toBeUndefined();
    // Once ended, the next press of the note may send again.
    void registerOnce(1, start);
    expect(start).toHaveBeenCalledTimes(3);
    // Ends the two remaining registrations, so that neither note is left under way after the test.
    finish[1]({ kind: 'accepted', route: 'Lista' });
    finish[2]({ kind: 'accepted', route: 'Lista' });
    await other;
  });
});
