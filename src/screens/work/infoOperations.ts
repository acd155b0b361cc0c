// What the detail screen does: reload its recipient, start or stop the route to the recipient with
// the customer's notice, and bring the request state from the TMS.
import { getDestinatarioComRota, marcarEmRota, readCarrierRecord, updateRota } from '../../manifest';
import type { AppConfig } from '../../manifest/appConfig';
import { notificarCliente } from '../../flows/notifyCustomer';
import { buscarStatusSolicitacao } from '../../manifest/statusSolicitacao';
import { describeError, log } from '../../platform/log';
import { randomUUID } from '../../platform/uuid';
import { disconnectTracking } from '../map/tracking';
import { doManifesto, infoDisplay, type InfoAction, type InfoState } from './infoState';

export type InfoContext = {
  /** The state as it is now: operations outlive the render that started them. */
  current: () => InfoState;
  dispatch: (action: InfoAction) => void;
  setCurrentUUID: (uuid: string) => void;
  idMotorista: number | undefined;
  /** The app configuration once the load under way (if any) has ended. */
  appConfig: () => Promise<AppConfig | undefined>;
};

/** The recipient and the stops on their way, read by id: all the screen shows of the manifest. */
export async function carregarManifesto(
  dispatch: (action: InfoAction) => void,
  idDestinatario: number,
): Promise<void> {
  try {
    dispatch({
      type: 'GET_ROMANEIO_BD_SUCCESS',
      payload: (await getDestinatarioComRota(idDestinatario)) ?? [],
    });
  } catch (error) {
    log('CODE 055', error);
    dispatch({ type: 'GET_ROMANEIO_BD_ERROR' });
  }
}

/**
 * Handed to the app bar: a start asks first when some stop, this one included, is already on its
 * way. Stopping asks nothing: the question is about starting.
 */
export async function iniciarRota(ctx: InfoContext): Promise<void> {
  const state = ctx.current();
  if (!state.onRoute && infoDisplay(state).othersOnRoute) {
    ctx.dispatch({ type: 'ASK_ROUTE' });
    return;
  }
  await handleNotificar(ctx);
}

/** The notice goes its own way: the route starts at once, the dialog follows a 2xx answer. */
async function avisar(ctx: InfoContext, uuid: string): Promise<void> {
  const { destinatario } = ctx.current();
  const appConfig = await ctx.appConfig();
  if (!appConfig) throw new Error('configuração do app não carregada');
  const record = await readCarrierRecord();
  if (appConfig.flagEnvioSMS !== true) return;
  void notificarCliente(record, {
    idMotorista: ctx.idMotorista,
    nome: destinatario.nome,
    telefone: destinatario.telefone,
    uuid,
    idDestinatario: destinatario.idDestinatario,
  }).then((resultado) => {
    if (resultado === 'enviado') ctx.dispatch({ type: 'SMS_SENT' });
    else if (resultado === 'falhou') ctx.dispatch({ type: 'SMS_FAILED' });
  });
}

export async function handleNotificar(ctx: InfoContext): Promise<void> {
  const { destinatario, onRoute } = ctx.current();
  if (onRoute) {
    // Stopping keeps the stored mark: only the band and the tracking connection go.
    disconnectTracking();
    ctx.dispatch({ type: 'ROUTE_STOPPED' });
    return;
  }
  try {
    marcarEmRota(destinatario.idDestinatario);
    const uuid = randomUUID();
    ctx.setCurrentUUID(uuid);
    await avisar(ctx, uuid);
    updateRota(destinatario.idDestinatario, 1, '');
    disconnectTracking();
    ctx.dispatch({ type: 'ROUTE_STARTED' });
    // The marks were issued before this read, so it sees them: a later start asks first.
    await carregarManifesto(ctx.dispatch, destinatario.idDestinatario);
  } catch (error) {
    log(`${describeError(error)} aq`);
    log('CODE 049');
    ctx.dispatch({ type: 'ROUTE_FAILED' });
  }
}

/** "Verificar Status": on any failure the driver is asked to try again. */
export async function handleNewStatus(ctx: InfoContext): Promise<void> {
  const state = ctx.current();
  if (state.checking) return;
  ctx.dispatch({ type: 'CHECK_STARTED' });
  try {
    const notas = doManifesto(state)?.notas;
    const resultado = await buscarStatusSolicitacao(state.destinatario.idDestinatario, notas);
    ctx.dispatch({ type: 'CHECK_SUCCESS', payload: resultado });
  } catch (error) {
    log('Erro ao verificar o status', describeError(error));
    ctx.dispatch({ type: 'CHECK_FAILED' });
  }
  await carregarManifesto(ctx.dispatch, state.destinatario.idDestinatario);
}
