/*
 * Sends notices to a sandboxed TMS and checks each result against two traces: the requests
 * received and the recipient ids stored under the SMS key. A 2xx stores the id, and a later call
 * for that recipient is then skipped. A failure stores nothing, which leaves the next call free to
 * send.
 */
import { getToString, StorageKeys } from '../storage';
import { notificarCliente, type Aviso } from './notifyCustomer';
import { sandboxedTms } from './testing/harness';

const tms = sandboxedTms();

const aviso = (over: Partial<Aviso> = {}): Aviso => ({
  idMotorista: tms.driver.idUser,
  nome: 'Padaria Pão Dourado Ltda',
  telefone: '(19) 98123-4501',
  uuid: '0b6f1c7e-3a52-4c1e-9d0a-5f3b2e1d4c6a',
  idDestinatario: 70001,
  ...over,
});

const notices = () => tms.sandbox.requests({ endpoint: 'Notificacoes/NotificarCliente' });
const sms = async () => JSON.parse((await getToString(StorageKeys.sms)) ?? '[]') as unknown[];

describe('notificarCliente', () => {
  it.each<['urlApiTms' | 'urlApiMobile', string]>([
    ['urlApiTms', 'tms'],
    ['urlApiMobile', 'mobile'],
  ])('through %s: recorded after a 2xx, and never sent twice', async (base, service) => {
    expect(await notificarCliente(tms.carrier.record, aviso(), base)).toBe('enviado');
    expect(await notificarCliente(tms.carrier.record, aviso(), base)).toBe('dispensado');
    // Two calls but one request: the second was answered without reaching the TMS.
    expect(notices().map((n) => [n.service, n.status])).toEqual([[service, 200]]);
    expect(notices()[0].json).toMatchObject({ idSolicitacao: 70001, idTransportadora: expect.any(Number) });
    expect(await sms()).toEqual([70001]);
  });

  it.each<[string, () => void, Partial<Aviso>]>([
    ['a refusal', () => tms.sandbox.fault('Notificacoes/NotificarCliente', { status: 503 }), {}],
    ['a lost connection', () => tms.sandbox.fault('Notificacoes/NotificarCliente', { drop: true }), {}],
    // The sandbox answers 422 to a telephone too short for an SMS.
    ['a telephone the TMS cannot use', () => undefined, { telefone: '123' }],
  ])('after %s records nothing, so a later start tries again', async (_case, fault, over) => {
    fault();
    expect(await notificarCliente(tms.carrier.record, aviso(over))).toBe('falhou');
    // Undefined, not an empty list: a failed notice never writes the key.
    expect(await getToString(StorageKeys.sms)).toBeUndefined();
    tms.sandbox.clearFaults();
    expect(await notificarCliente(tms.carrier.record, aviso())).toBe('enviado');
    // The failed request and the retry both count. The retry also uses the default telephone, so
    // the case with '123' can succeed.
    expect(notices()).toHaveLength(2);
  });

  it('a notice still on its way counts as sent', async () => {
    // The delay keeps the first notice unanswered while the second call runs, before its id has
    // been recorded.
    tms.sandbox.fault('Notificacoes/NotificarCliente', { delayMs: 200, times: 1 });
    const first = notificarCliente(tms.carrier.record, aviso());
    expect(await notificarCliente(tms.carrier.record, aviso())).toBe('dispensado');
    expect(await first).toBe('enviado');
    expect(notices()).toHaveLength(1);
  });
});
