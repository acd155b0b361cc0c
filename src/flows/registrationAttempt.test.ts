// One registration attempt from the device's side: its id and record stored before the request
// leaves, what each kind of answer leaves behind, and the TMS asked before a resend.
import { antesDoEnvio } from '../manifest/registration/antesDoEnvio';
import { dataHoraRegistro, lerDataHoraRegistro } from '../manifest/registration/dataHora';
import {
  ESTADO_DESCONHECIDO,
  NOTA_AUSENTE,
  NOTA_REGISTRADA,
  SEM_CONFIRMACAO,
  SEM_GRAVACAO,
} from '../manifest/registration/registrarNota';
import { registrarInsucesso, type InsucessoInput } from '../manifest/registration/registrarInsucesso';
import { registrarSucesso, type SucessoInput } from '../manifest/registration/registrarSucesso';
import { classificarResposta } from '../manifest/registration/resposta';
import { smallManifest } from '../../sandbox/fixtures';
import { db, formatDateTime, tbRegistro, type RegistroRow } from '../storage';
import { rowsOf } from '../storage/testing/database';
import { DRIVER, seedNota, setUpWorld } from '../manifest/testing/world';

const world = setUpWorld();

/**
 * The ids have to match the rows seeded before each test, where note 900101 belongs to stop 70001.
 * The receiver's data and position differ from those of the earlier attempt replayed further down,
 * which is how that test can tell whose record was written.
 */
const sucesso: SucessoInput = {
  nota: { idNota: 900101 },
  destinatario: { idDestinatario: 70001, idLista: 5001, situacao: 'Entrega' },
  idMotorista: DRIVER.idUser,
  posicao: { latitude: -22.9035, longitude: -47.059 },
  nomeRecebedor: 'Marta Lima',
  documentoRecebedor: '123.456.789-00',
  idIdentificacaoRecebedor: 16,
  photos: [],
  signature: undefined,
  obsJustificativa: '',
};

const insucesso: InsucessoInput = {
  nota: { idNota: 900101 },
  destinatario: { idDestinatario: 70001, idLista: 5001 },
  idMotorista: DRIVER.idUser,
  idTipoOcorrencia: 1,
  posicao: { latitude: -22.9035, longitude: -47.059 },
  baixaObs: null,
  photos: [],
};

const SUCESSO = 'Solicitacoes/RegistrarSucesso';
const STATUS = 'Solicitacoes/BuscarStatusSolicitacao/';

beforeEach(async () => {
  await seedNota(900101, 70001);
  await seedNota(900103, 70002);
});

/**
 * Reads the whole table, so an empty result means that no note has an attempt stored, not just
 * note 900101.
 */
const attempts = () => rowsOf<RegistroRow>('tb_registro');
const requests = (endpoint: string) => world.sandbox.requests({ endpoint });
const note = async () =>
  (await rowsOf<{ situacao: string; sync: number }>('tb_nota', 'WHERE idNota = 900101'))[0];

/** An earlier attempt of the note whose outcome the device does not know. */
async function unconfirmed(tipo: RegistroRow['tipo'] = 'Sucesso', dados = '{}'): Promise<void> {
  // The row has to exist before it can be settled: begin creates it under its id, then settle
  // moves that same id to 'a confirmar'. `dados` is the record the earlier attempt sent; it
  // matters when the TMS turns out to have taken it.
  await tbRegistro.begin({ idNota: 900101, idRegistro: 'r-antes', tipo, dados });
  await tbRegistro.settle(900101, 'r-antes', 'a confirmar');
}

/** The TMS's state of note 900101, seeded as its manifest document. */
function atTheTms(idStatusSolicitacao: number, descricaoStatus?: string): void {
  const manifest = smallManifest() as { destinatarios: { notas: Record<string, unknown>[] }[] }[];
  // flatMap collects the note objects themselves, not copies, so the assignment below changes the
  // manifest that is then seeded. If the fixture had no such note, Object.assign would throw and
  // the test would stop here.
  const nota = manifest[0].destinatarios.flatMap((stop) => stop.notas).find((n) => n.idNota === 900101)!;
  Object.assign(nota, { idStatusSolicitacao, descricaoStatus });
  world.sandbox.seedManifest(world.carrier.slug, DRIVER.idUser, manifest);
}

describe('the state read right before a send', () => {
  const registro = (estado: RegistroRow['estado']): RegistroRow => ({
    idNota: 1,
    idRegistro: 'r',
    tipo: 'Sucesso',
    estado,
    dados: null,
    dataRegistro: null,
    dataEstado: null,
  });
  // The note's own state comes first: a registered note gives 'registrada' even with an attempt
  // still to confirm. On an open note, each attempt state listed here leads to 'a confirmar',
  // including 'registrado', since there the acceptance reached the attempt's row but not the note.
  it.each([
    ['no note', undefined, undefined, 'ausente'],
    ['an open note', 'Em aberto', undefined, 'livre'],
    ['a note without a state', null, undefined, 'livre'],
    ['a delivered note', 'Sucesso', undefined, 'registrada'],
    ['a failed note, whatever its attempt says', 'Ocorrencia', registro('a confirmar'), 'registrada'],
    ['an open note whose attempt was cut off', 'Em aberto', registro('enviando'), 'a confirmar'],
    ['an open note whose attempt has no outcome', 'Em aberto', registro('a confirmar'), 'a confirmar'],
    [
      'an open note whose accepted attempt was never written',
      'Em aberto',
      registro('registrado'),
      'a confirmar',
    ],
  ] as const)('%s: %s', (_case, situacao, attempt, kind) => {
    // In the table undefined means no note row at all, while null is a row whose state is empty.
    // The two must stay apart: the first gives 'ausente', the second 'livre'.
    const nota = situacao === undefined ? undefined : { situacao };
    expect(antesDoEnvio(nota, attempt).kind).toBe(kind);
  });
});

describe('what an answer says', () => {
  // Acceptance takes the boolean true in `sucesso`, in an object or in JSON text; a 200 with {} or
  // with the string 'true' proves nothing and stays 'incerta'. Among the 4xx cases 408 is
  // uncertain too, because a timeout does not say whether the request was taken. A wrong
  // 'recusada' would be costly: a refused attempt is forgotten, and the next send goes out without
  // asking the TMS.
  it.each([
    [200, { sucesso: true, mensagem: 'Baixa registrada' }, 'aceita'],
    [201, '{"sucesso":true}', 'aceita'],
    [200, {}, 'incerta'],
    [200, { sucesso: 'true' }, 'incerta'],
    [200, '<html><body>502</body></html>', 'incerta'],
    [302, '', 'incerta'],
    [500, { Message: 'An error has occurred.' }, 'incerta'],
    [502, '<html>Bad Gateway</html>', 'incerta'],
    [408, '', 'incerta'],
    [400, { mensagem: 'idNota inválido' }, 'recusada'],
    [401, { mensagem: 'Credencial inválida' }, 'recusada'],
    [409, { mensagem: 'Lista já finalizada' }, 'recusada'],
  ])('%i %j: %s', (status, data, expected) => {
    expect(classificarResposta(status, data)).toBe(expected);
  });

  // Months count from 0 in Date, so 2 is March and 11 December. The 7 milliseconds check the
  // padding of the fraction: they must come back as 7, not 70 or 700.
  it.each([new Date(2024, 2, 5, 14, 7, 9, 123), new Date(2026, 11, 31, 23, 59, 59, 7)])(
    'reads back the registration time it wrote: %s',
    (date) => {
      expect(lerDataHoraRegistro(dataHoraRegistro(date))).toEqual(date);
    },
  );

  // The last two texts are near misses, one with a T between date and time, both without the
  // milliseconds that a written time carries, as in '2026-01-05 09:40:12.345'.
  it.each([undefined, '', '2024-03-05T14:07:09', '2024-03-05 14:07:09'])('reads no time from %p', (text) => {
    expect(lerDataHoraRegistro(text)).toBeUndefined();
  });
});

describe('an attempt', () => {
  it('is stored with a new id and the record it sends before its request leaves', async () => {
    // Holding the answer for 50 ms opens a window in which the TMS has the registration and the
    // device has not heard of it yet.
    world.sandbox.fault(SUCESSO, { answerAfterMs: 50 });
    const outcome = registrarSucesso(sucesso);
    // Yields to the event loop until the TMS has the registration. Awaiting `outcome` instead
    // would be too late: by then the row already reads 'registrado'.
    while (world.sandbox.state.registrations.length === 0) await new Promise(setImmediate);

    const [during] = await attempts();
    expect(during).toMatchObject({ idNota: 900101, tipo: 'Sucesso', estado: 'enviando' });
    // The shape of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(during.idRegistro).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Both sides are parsed, so key order and spacing do not count. The empty-string fallback
    // makes JSON.parse throw when either record is absent, instead of letting two missing values
    // compare as equal.
    expect(JSON.parse(during.dados ?? '')).toEqual(
      JSON.parse(requests(SUCESSO)[0].form?.fields.jsonDados ?? ''),
    );

    expect((await outcome).kind).toBe('accepted');
    const [after] = await attempts();
    expect(after).toMatchObject({ idRegistro: during.idRegistro, estado: 'registrado' });

    // The next attempt of another note has an id of its own.
    await seedNota(900102, 70001);
    await registrarSucesso({ ...sucesso, nota: { idNota: 900102 } });
    const ids = (await attempts()).map((row) => row.idRegistro);
    expect(new Set(ids).size).toBe(2);
  });

  it('that cannot be stored first is not sent at all', async () => {
    // Makes each insert into tb_registro fail while reads and the other tables go on working, so
    // the failure falls exactly on storing the attempt. The finally block drops the trigger even
    // when the expectation fails.
    await db.execute(
      "CREATE TRIGGER cheio BEFORE INSERT ON tb_registro BEGIN SELECT RAISE(ABORT, 'disco cheio'); END;",
    );
    try {
      expect(await registrarSucesso(sucesso)).toEqual({ kind: 'error', message: SEM_GRAVACAO });
    } finally {
      await db.execute('DROP TRIGGER cheio;');
    }
    expect(requests(SUCESSO)).toEqual([]);
    expect(await note()).toMatchObject({ situacao: 'Em aberto' });
  });

  it('refused by the TMS leaves nothing behind: the next send goes straight on', async () => {
    // `times: 1` spends the fault on the first request, so the second send gets the sandbox's
    // normal answer.
    world.sandbox.fault(SUCESSO, { status: 409, body: { mensagem: 'Lista já finalizada' }, times: 1 });
    expect(await registrarSucesso(sucesso)).toMatchObject({
      kind: 'error',
      message: { text: 'Lista já finalizada' },
    });
    expect(await attempts()).toEqual([]);

    expect((await registrarSucesso(sucesso)).kind).toBe('accepted');
    // A refusal is a known outcome and its row is gone, so there is nothing to confirm and no
    // status query goes out before the second send.
    expect(requests(STATUS)).toEqual([]);
    expect(requests(SUCESSO)).toHaveLength(2);
  });

  it('of a note registered meanwhile sends nothing and closes the form', async () => {
    await db.execute("UPDATE tb_nota SET situacao = 'Ocorrencia' WHERE idNota = 900101;");
    expect(await registrarSucesso(sucesso)).toEqual({
      kind: 'closed',
      message: NOTA_REGISTRADA('Ocorrencia'),
    });
    // The state is stored without its accent, 'Ocorrencia', and shown to the driver with it.
    expect(NOTA_REGISTRADA('Ocorrencia').text).toBe(
      'Esta nota já está registrada como Ocorrência. Nada foi enviado.',
    );
    // No endpoint is given, so this also rules out a status query: the note's own row was enough
    // to decide.
    expect(world.sandbox.requests()).toEqual([]);
  });

  it('of a note no longer on the device sends nothing and closes the form', async () => {
    await db.execute('DELETE FROM tb_nota WHERE idNota = 900101;');
    expect(await registrarInsucesso(insucesso)).toEqual({ kind: 'closed', message: NOTA_AUSENTE });
    expect(world.sandbox.requests()).toEqual([]);
  });
});

describe('after an attempt of unknown outcome the TMS is asked first', () => {
  it('when it has the same registration: the note is written as that attempt sent it, nothing is sent', async () => {
    // Every field shared with `sucesso` has another value here, such as João Lima against Marta
    // Lima. A note written from the new press instead of the stored record would fail the
    // comparison below.
    const earlier = {
      latitude: '-22.91',
      longitude: '-47.06',
      baixaDtEntrega: '2026-01-05 09:40:12.345',
      nomeRecebedor: 'João Lima',
      documentoRecebedor: '987',
      idIdentificacaoRecebedor: '2',
    };
    await unconfirmed('Sucesso', JSON.stringify(earlier));
    atTheTms(28);
    expect((await registrarSucesso(sucesso)).kind).toBe('accepted');
    expect(requests(SUCESSO)).toEqual([]);
    expect(requests(STATUS)).toHaveLength(1);
    // The delivery time is that of the earlier attempt, 09:40:12.345 on 5 January, and not the
    // moment of this press. The values typed in for this press are dropped, though the outcome is
    // 'accepted'.
    expect((await rowsOf('tb_nota', 'WHERE idNota = 900101'))[0]).toMatchObject({
      situacao: 'Sucesso',
      sync: 1,
      baixaLatitude: '-22.91',
      baixaLongitude: '-47.06',
      nomeRecebedor: 'João Lima',
      documentoRecebedor: '987',
      identificacao: '2',
      baixaDtEntrega: formatDateTime(new Date(2026, 0, 5, 9, 40, 12, 345)),
    });
    expect((await attempts()).map((row) => row.estado)).toEqual(['registrado']);
  });

  it('when it has the other result: the note takes the TMS state, the form closes, nothing is sent', async () => {
    await unconfirmed('Sucesso');
    atTheTms(6);
    // The outcome is 'closed' and not 'accepted' because the success the driver sent is not what
    // the TMS holds.
    expect(await registrarSucesso(sucesso)).toEqual({
      kind: 'closed',
      message: NOTA_REGISTRADA('Ocorrencia'),
    });
    expect(requests(SUCESSO)).toEqual([]);
    expect(await note()).toMatchObject({ situacao: 'Ocorrencia' });
  });

  it.each([2, 31])('when the note is open there (%i): the send goes ahead, once', async (status) => {
    await unconfirmed('Ocorrencia');
    atTheTms(status);
    expect((await registrarInsucesso(insucesso)).kind).toBe('accepted');
    // The earlier attempt was written straight into the table and made no request, so the one
    // counted here is the new send.
    expect(requests('Solicitacoes/RegistrarInsucesso')).toHaveLength(1);
    expect(await note()).toMatchObject({ situacao: 'Ocorrencia', sync: 0 });
  });

  it('when it names a state of its own: nothing is sent, the attempt stays to be confirmed', async () => {
    await unconfirmed();
    atTheTms(40, 'Devolvido ao remetente');
    expect(await registrarSucesso(sucesso)).toEqual({
      kind: 'error',
      message: ESTADO_DESCONHECIDO('Devolvido ao remetente'),
    });
    expect(ESTADO_DESCONHECIDO('Devolvido ao remetente').text).toBe(
      'O status atual é : Devolvido ao remetente. Nada foi enviado.',
    );
    expect(requests(SUCESSO)).toEqual([]);
    // Keeping the row as 'a confirmar' is what makes the next press ask the TMS again. Were it
    // removed, that press would send at once and could register the note twice.
    expect((await attempts()).map((row) => row.estado)).toEqual(['a confirmar']);
    expect(await note()).toMatchObject({ situacao: 'Em aberto' });
  });

  // All three leave the question open, so none may be read as "not registered". Sending on a
  // failed query would risk a second registration of the same note.
  it.each([
    ['a refused query', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['an answer without info', { body: {} }],
  ])('when it cannot say (%s): nothing is sent, the driver is told', async (_case, fault) => {
    await unconfirmed();
    world.sandbox.fault(STATUS, fault);
    expect(await registrarSucesso(sucesso)).toEqual({ kind: 'error', message: SEM_CONFIRMACAO });
    expect(requests(SUCESSO)).toEqual([]);
    expect((await attempts()).map((row) => row.estado)).toEqual(['a confirmar']);
  });
});
