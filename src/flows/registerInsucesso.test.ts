/*
 * Exercises the registration of a failed delivery from end to end: the lookup of the failure
 * types, the multipart request, and what is left on the device afterwards. The sandbox TMS keeps
 * the requests it received and can be told to refuse, drop or delay, so the tests compare the
 * outcome returned, the request as it arrived, and the rows, stored keys and photo files.
 * Acceptance changes the note, the route marks, the "sms" list and the photos; a refusal or
 * failure must leave the note, the list and the photos as they were, ready for another try. Every
 * test starts from two stops with three open notes.
 */
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { reports } from '../platform/fakes/crashReporter';
import { createJson, createString, db, getToString, StorageKeys, tbDestinatarios, tbNota } from '../storage';
import { captureLog, fixClock, rowsOf } from '../storage/testing/database';
import { aDestinatario, aNota } from '../storage/testing/factories';
import { syncAllData } from './syncRun';
import { sandboxedTms, type Tms } from './testing/harness';
import { descricaoDispositivo } from '../manifest/registration/dispositivo';
import { REGISTRATION_TIMEOUT_MS } from '../manifest/registration/timeout';
import {
  ERRO_PROCESSAR,
  SEM_POSICAO,
  getOcorrencia,
  getTipos,
  jsonDadosInsucesso,
  registrarInsucesso,
  type InsucessoInput,
} from '../manifest/registration/registrarInsucesso';

const tms: Tms = sandboxedTms();
const lines = captureLog();

const files = mkdtempSync(join(tmpdir(), 'fotos-insucesso-'));
/** A small JPEG-looking file: start and end markers around bytes of its own. */
function aJpeg(name: string): { uri: string; bytes: Buffer } {
  // The name is part of the content, so two photos differ in their bytes and a swapped order would
  // show in the comparison with what the TMS received.
  const bytes = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.from(name),
    Buffer.from([0xff, 0xd9]),
  ]);
  const path = join(files, name);
  writeFileSync(path, bytes);
  return { uri: pathToFileURL(path).href, bytes };
}

/** A stored document: lists of stops of notes, each stop with the service of its first note. */
const aDocument = (stops: { ordem: number; idServico: unknown }[][]) =>
  stops.map((list, l) => ({
    idLista: 5001 + l,
    destinatarios: list.map(({ ordem, idServico }, s) => ({
      idDestinatario: 70001 + l * 10 + s,
      ordem,
      notas: [
        { idNota: 900101 + s, idServico },
        { idNota: 990000 + s, idServico: 99 },
      ],
    })),
  }));

/**
 * The overrides are spread last and win even when undefined, which is how a test takes the
 * position away: anInput({ posicao: undefined }) has no position, not the default one.
 */
const anInput = (over: Partial<InsucessoInput> = {}): InsucessoInput => ({
  nota: { idNota: 900101 },
  destinatario: { idDestinatario: 70001, idLista: 5001 },
  idMotorista: tms.driver.idUser,
  idTipoOcorrencia: 1,
  posicao: { latitude: -22.9035, longitude: -47.059 },
  baixaObs: 'Portão fechado, ninguém atendeu',
  photos: [],
  ...over,
});

beforeEach(async () => {
  reports.length = 0;
  await tbDestinatarios.create(aDestinatario({ idDestinatario: 70001, idLista: 5001 }));
  await tbDestinatarios.create(
    aDestinatario({ idDestinatario: 70002, idLista: 5001, situacao: 'Coleta', ordem: 2 }),
  );
  // Stop 70001 has two notes and stop 70002 one. Registering 900101 therefore leaves 900102 and
  // 900103 open, and the usual route after acceptance is 'EntregasFuturas'; the test that wants
  // 'Lista' first finishes the other two.
  await tbNota.create(aNota({ idNota: 900101, idDestinatario: 70001 }));
  await tbNota.create(aNota({ idNota: 900102, idDestinatario: 70001 }));
  await tbNota.create(aNota({ idNota: 900103, idDestinatario: 70002 }));
});
// Some tests fix the clock with fixClock, and a fixed clock left behind would stall timers in the
// next test.
afterEach(() => jest.useRealTimers());

const typeRequests = () => tms.sandbox.requests({ endpoint: 'Listas/TipoPendenciaInsucesso' });
const registrations = () => tms.sandbox.requests({ endpoint: 'Solicitacoes/RegistrarInsucesso' });
const nota = async (idNota = 900101) => (await rowsOf('tb_nota', `WHERE idNota = ${idNota}`))[0];

describe('the failure types', () => {
  it('asks for the service of the first note of the first stop in document order, not by ordem', async () => {
    // The document's first stop is numbered second; the one numbered first has another service.
    const document = aDocument([
      [
        { ordem: 2, idServico: 4 },
        { ordem: 1, idServico: 3 },
      ],
      [{ ordem: 3, idServico: 3 }],
    ]);
    await createString(StorageKeys.lista, JSON.stringify(document));
    const tipos = await getTipos(tms.driver.idUser);

    const [request] = typeRequests();
    expect(typeRequests()).toHaveLength(1);
    expect(request.method).toBe('GET');
    expect(request.path).toBe(`/tms/${tms.carrier.slug}/Listas/TipoPendenciaInsucesso`);
    // Of the services in the document only 4 may be sent: 3 belongs to the stop with the lower
    // ordem, and 99 to the second note that aDocument gives each stop.
    expect(request.query).toEqual({
      idTransportadora: String(tms.carrier.record.idTransportadora),
      idServico: '4',
    });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(`Basic ${tms.carrier.record.tokenTms}`);
    expect(request.bodySize).toBe(0);
    expect(request.status).toBe(200);
    // Service 4 of the first carrier allows the types 1, 2 and 7.
    expect(tipos?.map((tipo) => tipo.idTipoOcorrencia)).toEqual([1, 2, 7]);
    expect(tipos?.every((tipo) => Object.keys(tipo).join() === 'descricao,idTipoOcorrencia')).toBe(true);
    expect(tipos?.[0].descricao).toBe('Cliente ausente');
  });

  it('encodes the values as URL components', async () => {
    // Both values contain characters that separate query parameters. Left unencoded,
    // '3&idServico=4' would arrive as two idServico parameters and '17 & 18' would be cut at the
    // ampersand.
    await createJson(StorageKeys.transportadora, { ...tms.carrier.record, idTransportadora: '17 & 18' });
    await createString(
      StorageKeys.lista,
      JSON.stringify(aDocument([[{ ordem: 1, idServico: '3&idServico=4' }]])),
    );
    await getOcorrencia(tms.driver.idUser);
    expect(typeRequests()[0].query).toEqual({ idTransportadora: '17 & 18', idServico: '3&idServico=4' });
  });

  it.each([
    ['a refusal', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['an answer that is not JSON', { notJson: true }],
    ['an answer without the list', { status: 200, body: { mensagem: 'ok' } }],
  ])('%s gives no types and logs "deu erro" where the request failed', async (_case, fault) => {
    await createString(StorageKeys.lista, JSON.stringify(aDocument([[{ ordem: 1, idServico: 3 }]])));
    tms.sandbox.fault('Listas/TipoPendenciaInsucesso', fault);
    expect(await getTipos(tms.driver.idUser)).toBeUndefined();
    expect(typeRequests()).toHaveLength(1);
    // The last case is a valid 200 answer that merely lacks the list, and the log is not checked
    // for it. It is the one fault here with a body, which is what the condition looks for.
    if (!('body' in fault)) expect(lines.some((line) => line.startsWith('deu erro'))).toBe(true);
  });

  it('without a stored manifest sends nothing', async () => {
    expect(await getTipos(tms.driver.idUser)).toBeUndefined();
    expect(typeRequests()).toHaveLength(0);
    expect(lines).toEqual(['deu erro lista ausente']);
  });
});

describe('the request', () => {
  it('sends the photos in order as "FotoInsucesso", last jsonDados, with their bytes', async () => {
    const first = aJpeg('a.jpg');
    const second = aJpeg('b.jpg');
    const outcome = await registrarInsucesso(anInput({ photos: [{ uri: first.uri }, { uri: second.uri }] }));
    expect(outcome.kind).toBe('accepted');
    const [request] = registrations();
    expect(registrations()).toHaveLength(1);
    expect(request.headers.authorization).toBe(`Basic ${tms.carrier.record.tokenTms}`);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.form?.order).toEqual(['FotoInsucesso', 'FotoInsucesso', 'jsonDados']);
    expect(
      request.form?.files.map(({ name, filename, contentType }) => [name, filename, contentType]),
    ).toEqual([
      ['FotoInsucesso', 'photo_0.jpg', 'image/jpeg'],
      ['FotoInsucesso', 'photo_1.jpg', 'image/jpeg'],
    ]);
    const received = tms.sandbox.state.registrations[0].files.map((file) => file.data);
    expect(received[0].equals(first.bytes)).toBe(true);
    expect(received[1].equals(second.bytes)).toBe(true);
    // The TMS holds the photos now: their files are gone.
    expect([first.uri, second.uri].filter((uri) => existsSync(fileURLToPath(uri)))).toEqual([]);
  });

  it('writes jsonDados field by field in its order', async () => {
    // Months count from 0 in the Date constructor, so 2 is March. Its arguments are local time,
    // and dataEhora repeats them down to the milliseconds.
    fixClock(new Date(2024, 2, 5, 14, 7, 9, 123));
    await registrarInsucesso(anInput({ idTipoOcorrencia: 3 }));
    const json = JSON.parse(registrations()[0].form?.fields.jsonDados ?? '{}') as Record<string, unknown>;
    // Compared as a list of pairs because toEqual ignores the order of keys in an object but not
    // the order of an array. The coordinates go in as numbers and must leave as text.
    expect(Object.entries(json)).toEqual([
      ['idTransportadora', tms.carrier.record.idTransportadora],
      ['idNota', 900101],
      ['idLista', 5001],
      ['idMotorista', tms.driver.idUser],
      ['idTipoOcorrencia', 3],
      ['latitude', '-22.9035'],
      ['longitude', '-47.059'],
      ['dataEhora', '2024-03-05 14:07:09.123'],
      ['idDevice', descricaoDispositivo()],
      ['baixaObs', 'Portão fechado, ninguém atendeu'],
      ['flagAppNovo', true],
    ]);
    expect(registrations()[0].form?.order).toEqual(['jsonDados']);
  });

  it.each([
    ['never touched', null],
    ['typed and cleared', ''],
  ])('sends the observation %s as %j', async (_case, baixaObs) => {
    await registrarInsucesso(anInput({ baixaObs }));
    const json = JSON.parse(registrations()[0].form?.fields.jsonDados ?? '{}') as Record<string, unknown>;
    // null and '' stay distinct all the way to the TMS; a fallback such as baixaObs || null would
    // merge them. jsonDadosInsucesso called directly must agree with the form that was sent.
    expect(json).toHaveProperty('baixaObs', baixaObs);
    expect(jsonDadosInsucesso(anInput({ baixaObs }), { latitude: 1, longitude: 2 }, 17).baixaObs).toBe(
      baixaObs,
    );
  });
});

describe('after acceptance', () => {
  it('marks the note failed and waiting, writes no incident, clears route marks and this stop from "sms"', async () => {
    await db.execute('UPDATE tb_destinatarios SET emRota = 1 WHERE idDestinatario = 70002;');
    // 70001 is listed twice and both entries must go, while 70002 and 70003 keep their order. The
    // route mark on 70002 is cleared too, although the failure belongs to the other stop.
    await createString(StorageKeys.sms, JSON.stringify([70002, 70001, 70003, 70001]));
    const outcome = await registrarInsucesso(anInput({ photos: [{ uri: aJpeg('c.jpg').uri }] }));
    expect(outcome).toEqual({ kind: 'accepted', route: 'EntregasFuturas' });
    // Sync 0 leaves the note waiting even though the TMS has accepted the failure; an accepted
    // delivery is stored with 1 instead.
    expect(await nota()).toMatchObject({ situacao: 'Ocorrencia', sync: 0 });
    expect((await nota()).dateSync).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}-03:00$/);
    expect(await rowsOf('tb_ocorrencias')).toEqual([]);
    expect(await rowsOf('tb_foto')).toEqual([]);
    expect((await rowsOf('tb_destinatarios')).map((d) => d.emRota)).toEqual([0, 0]);
    expect(JSON.parse((await getToString(StorageKeys.sms)) ?? '')).toEqual([70002, 70003]);
  });

  it('stores "sms" as an empty list when it was missing', async () => {
    await registrarInsucesso(anInput());
    expect(await getToString(StorageKeys.sms)).toBe('[]');
  });

  it('goes to the list when every stop is finished, this one by the failure', async () => {
    // Stop 70001 now holds a Sucesso note and, after the call, an Ocorrencia one; stop 70002 has
    // nothing but Sucesso. An incident counts as finished for the route, so no stop is open.
    await db.execute("UPDATE tb_nota SET situacao = 'Sucesso' WHERE idNota <> 900101;");
    expect(await registrarInsucesso(anInput())).toEqual({ kind: 'accepted', route: 'Lista' });
  });

  it('reports the unreadable stops and gives no route', async () => {
    await db.execute('DELETE FROM tb_destinatarios;');
    // The TMS has already accepted, so failing to find the stops must not turn the outcome into an
    // error; only the route is lost, and the problem is reported.
    expect(await registrarInsucesso(anInput())).toEqual({ kind: 'accepted', route: undefined });
    expect(reports.map((r) => r.text)).toContain('Erro ao buscar destinatarios!!!');
  });

  it('a sync run afterwards sends nothing for the note, which keeps waiting for internal handling', async () => {
    await registrarInsucesso(anInput({ photos: [{ uri: aJpeg('d.jpg').uri }] }));
    tms.sandbox.clearRequests();
    await syncAllData(tms.driver);
    expect(tms.sandbox.requests().map((r) => r.endpoint)).toEqual([]);
    expect(tms.sandbox.objects()).toEqual([]);
    expect(await nota()).toMatchObject({ situacao: 'Ocorrencia', sync: 0 });
  });
});

describe('a refused or failed request leaves the device untouched', () => {
  // Created once while the tests are being collected and shared by them. That works only because
  // no failed request removes the file, which expectUntouched checks each time.
  const photo = aJpeg('kept.jpg');

  async function expectUntouched() {
    expect(await nota()).toMatchObject({ situacao: 'Em aberto', sync: 1 });
    expect(await rowsOf('tb_ocorrencias')).toEqual([]);
    // Undefined, not '[]': even the rewriting of the list that follows an acceptance must not have
    // happened.
    expect(await getToString(StorageKeys.sms)).toBeUndefined();
    // The photo stays for the next try.
    expect(existsSync(fileURLToPath(photo.uri))).toBe(true);
  }

  it.each([
    [
      'a 409 with its mensagem',
      { status: 409, body: { mensagem: 'Lista já finalizada' } },
      'Lista já finalizada',
    ],
    ['a 404 without mensagem', { status: 404, body: { erro: true } }, 'Erro desconhecido'],
    ['a 500 with an empty mensagem', { status: 500, body: { mensagem: '' } }, 'Erro desconhecido'],
  ])('%s: the TMS refusal', async (_case, fault, text) => {
    tms.sandbox.fault('Solicitacoes/RegistrarInsucesso', fault);
    expect(await registrarInsucesso(anInput({ photos: [{ uri: photo.uri }] }))).toEqual({
      kind: 'error',
      message: { title: 'Erro ao sincronizar com o TMS', text, code: 1 },
    });
    await expectUntouched();
  });

  it.each([
    ['an error answer that is not JSON', { status: 502, notJson: true }],
    ['a dropped connection', { drop: true }],
  ])('%s: the processing error', async (_case, fault) => {
    tms.sandbox.fault('Solicitacoes/RegistrarInsucesso', fault);
    expect(await registrarInsucesso(anInput({ photos: [{ uri: photo.uri }] }))).toEqual({
      kind: 'error',
      message: ERRO_PROCESSAR,
    });
    expect(registrations()).toHaveLength(1);
    await expectUntouched();
  });

  it('no position yet: says so, not the connection, and sends nothing', async () => {
    const outcome = await registrarInsucesso(anInput({ posicao: undefined }));
    expect(outcome).toEqual({ kind: 'error', message: SEM_POSICAO });
    expect(SEM_POSICAO.text).not.toMatch(/conexão/);
    expect(registrations()).toHaveLength(0);
    await expectUntouched();
    // The position is demanded before the request starts, so neither the sandbox nor tb_registro
    // holds a trace of the attempt.
    expect(await rowsOf('tb_registro')).toEqual([]);
  });

  it('no answer within 60000 ms', async () => {
    fixClock(new Date());
    tms.sandbox.fault('Solicitacoes/RegistrarInsucesso', { delayMs: 120_000 });
    const outcome = registrarInsucesso(anInput());
    // Waits in real turns of the event loop until the request has arrived; a clock moved earlier
    // could jump before the time limit is running. setImmediate has to stay outside the faked
    // clock, or this loop would not end.
    while (registrations().length === 0) await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(REGISTRATION_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // One more turn lets pending promise callbacks run. Without it settled would still be false at
    // this point even if the outcome had been decided too early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await outcome).toEqual({ kind: 'error', message: ERRO_PROCESSAR });
    await expectUntouched();
  });
});
