// What the future-deliveries selection does: load the stops (again every 500 ms while the database
// holds none), read the stored copy with its volumes, and start the route to the chosen stop.
import {
  getDestinatariosFromDatabase,
  marcarEmRota,
  ordenarLidos,
  readCarrierRecord,
  updateRota,
} from '../../manifest';
import type { AppConfig } from '../../manifest/appConfig';
import { notificarCliente } from '../../flows/notifyCustomer';
import { readSms } from '../../manifest/sms';
import { readStoredLists } from '../../manifest/storedLists';
import { readVolumesLidos, storeVolumes } from '../../manifest/volumes';
import { describeError, log } from '../../platform/log';
import { randomUUID } from '../../platform/uuid';
import type { EntregasFuturasAction, ProximaParada } from './entregasFuturasState';

type Dispatch = (action: EntregasFuturasAction) => void;

/** What "INICIAR" tells its screen: the choice is over, and how the customer's notice went. */
export type IniciarEvent = { type: 'CLEAR_SELECTION' } | { type: 'SMS_SENT' } | { type: 'SMS_FAILED' };

export const RETRY_MS = 500;

export type StopsLoader = { load(withLoading: boolean): Promise<void>; close(): void };

/**
 * One retry chain at a time: a newer load takes over from any retry still waiting, and nothing
 * is scheduled or sent once the screen is closed.
 */
export function createStopsLoader(dispatch: Dispatch): StopsLoader {
  let open = true;
  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const load = async (withLoading: boolean): Promise<void> => {
    const mine = ++generation;
    clearTimeout(timer);
    timer = undefined;
    if (withLoading) dispatch({ type: 'LOADING' });
    try {
      // Each stop carries the state of the notes read with it: no second read to order them.
      const stops = ordenarLidos(await getDestinatariosFromDatabase());
      if (!open || mine !== generation) return;
      if (stops.length > 0) {
        dispatch({ type: 'GET_ROMANEIO_BD_SUCCESS', payload: stops });
        return;
      }
      timer = setTimeout(() => void load(false), RETRY_MS);
    } catch (error) {
      log('CODE 055', error);
      if (open) dispatch({ type: 'GET_ROMANEIO_BD_ERROR' });
    }
  };

  return {
    load,
    close() {
      open = false;
      clearTimeout(timer);
    },
  };
}

/**
 * `getListaLocalStorage`: the stored lists, the volumes of the first one (written to "volumes")
 * and the volumes read. A missing item ends the reading; what was read before stays. The stops
 * are what the driver waits for: all of it starts once `stopsShown` resolves, so neither checking
 * a long copy nor writing its volumes holds up their read and their drawing.
 */
export async function getListaLocalStorage(
  dispatch: Dispatch,
  isOpen: () => boolean,
  stopsShown: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  try {
    await stopsShown;
    const { listas, esperados } = await readStoredLists();
    await storeVolumes(esperados);
    if (isOpen()) dispatch({ type: 'LISTAS_LOADED', listas, esperados });
    const lidos = await readVolumesLidos();
    if (isOpen()) dispatch({ type: 'LIDOS_LOADED', lidos });
  } catch (error) {
    log('Erro ao ler a lista armazenada', describeError(error));
  }
}

export type IniciarContext = {
  showStackHome: () => void;
  setShowSelect: (value: boolean) => void;
  setCurrentDestinatario: (stop: ProximaParada) => void;
  setCurrentUUID: (uuid: string) => void;
  idMotorista: number | undefined;
  appConfig: () => AppConfig | undefined;
  dispatch: (event: IniciarEvent) => void;
};

/**
 * "INICIAR". The steps run in order and a failing one ends the start, the earlier ones staying
 * done. The notice goes its own way: the dialog and the "sms" entry follow only a 2xx answer.
 */
export async function iniciar(ctx: IniciarContext, stop: ProximaParada | undefined): Promise<void> {
  if (!stop) return;
  try {
    ctx.showStackHome();
    ctx.setShowSelect(false);
    log(`Próxima rota iniciada: ${stop.idDestinatario}`);
    marcarEmRota(stop.idDestinatario);
    ctx.setCurrentDestinatario(stop);
    const uuid = randomUUID();
    ctx.setCurrentUUID(uuid);
    const record = await readCarrierRecord();
    const sms = await readSms();
    const config = ctx.appConfig();
    if (config && config.flagEnvioSMS === true && !sms.includes(stop.idDestinatario)) {
      void notificarCliente(
        record,
        {
          idMotorista: ctx.idMotorista,
          nome: stop.nome,
          telefone: stop.telefone,
          uuid,
          idDestinatario: stop.idDestinatario,
        },
        'urlApiMobile',
      ).then((resultado) => {
        if (resultado === 'enviado') ctx.dispatch({ type: 'SMS_SENT' });
        else if (resultado === 'falhou') ctx.dispatch({ type: 'SMS_FAILED' });
      });
    }
    updateRota(stop.idDestinatario, 1, '');
    ctx.dispatch({ type: 'CLEAR_SELECTION' });
  } catch (error) {
    log('Erro ao iniciar a próxima rota', describeError(error));
  }
}
