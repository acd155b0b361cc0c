// The customer's notice that the driver is on the way, sent once per stop through the TMS.
import type { CarrierRecord } from '../manifest/carrier';
import { describeError, log } from '../platform/log';
import { addToSms, readSms } from '../manifest/sms';
import { tmsRequest } from '../manifest/tms';
import { joinOrStart, runningUnder } from './coordination';

export type Aviso = {
  idMotorista: number | undefined;
  nome: unknown;
  telefone: unknown;
  uuid: string;
  idDestinatario: number;
};

/** "enviado" after a 2xx answer, "falhou" otherwise, "dispensado" when nothing was to be sent. */
export type ResultadoAviso = 'enviado' | 'falhou' | 'dispensado';

const NOTICE_TIMEOUT_MS = 30000;

const keyOf = (idDestinatario: number) => `notice:${idDestinatario}`;

/**
 * Sends the notice and only on a 2xx answer records the stop in "sms"; a refused or lost notice
 * records nothing, so a later start tries again. A notice still on its way counts as sent:
 * stopping and starting again must not send a second.
 */
export function notificarCliente(
  record: CarrierRecord,
  aviso: Aviso,
  base: 'urlApiTms' | 'urlApiMobile' = 'urlApiTms',
): Promise<ResultadoAviso> {
  const key = keyOf(aviso.idDestinatario);
  // Taken before any await, so two starts in quick succession cannot both send.
  if (runningUnder(key)) return Promise.resolve('dispensado');
  return joinOrStart(key, () => send(record, aviso, base));
}

async function send(
  record: CarrierRecord,
  aviso: Aviso,
  base: 'urlApiTms' | 'urlApiMobile',
): Promise<ResultadoAviso> {
  try {
    if ((await readSms()).includes(aviso.idDestinatario)) return 'dispensado';
    const answer = await tmsRequest(record, {
      method: 'POST',
      path: 'Notificacoes/NotificarCliente',
      json: true,
      base,
      timeout: NOTICE_TIMEOUT_MS,
      body: {
        idMotorista: aviso.idMotorista,
        nome: aviso.nome,
        telefone: aviso.telefone,
        uuid: aviso.uuid,
        idSolicitacao: aviso.idDestinatario,
        idTransportadora: Number(record.idTransportadora),
      },
    });
    if (answer.status < 200 || answer.status >= 300) {
      log('Aviso ao cliente recusado', `status ${answer.status}`);
      return 'falhou';
    }
    await addToSms(aviso.idDestinatario);
    return 'enviado';
  } catch (error) {
    log('Aviso ao cliente não enviado', describeError(error));
    return 'falhou';
  }
}
