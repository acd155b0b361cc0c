// What the manifest actions of the app bar do: fetch a new manifest, or finish the current one.
import { verificaFinalizarRomaneio } from '../manifest';
import { endLista, removeManifestCopy } from './finishManifest';
import { joinOrStart } from './coordination';
import type { EventSink, FetchEvent, FinishEvent } from './manifestEvents';
import { log } from '../platform/log';
import type { NetworkState } from '../platform/network';
import type { Driver } from '../storage';

/**
 * Whether "Buscar" goes on to a fetch, which its caller then starts with the same sink. Only a
 * reachable internet fetches; not yet known counts as not reachable.
 */
export function buscarRomaneio(network: NetworkState, sink: EventSink<FetchEvent>): boolean {
  if (network.isInternetReachable === true) {
    sink({ type: 'GET_ROMANEIO_TMS_PENDING' });
    return true;
  }
  sink({ type: 'GET_ROMANEIO_TMS_ERROR', payload: { error: 'Sem internet' } });
  return false;
}

/**
 * Finishes every list; the stored manifest copy goes only once the TMS has taken them, so a
 * finish that fails leaves a device that can still register and finish again. A second request
 * while one runs (a double tap on "Finalizar") joins the running one instead of reporting the
 * lists twice.
 */
export function finalizarMesmoAssim(user: Driver, sink: EventSink<FinishEvent>): Promise<void> {
  return joinOrStart('manifestFinish', () => endLista(user, sink));
}

/**
 * "Finalizar" from the menu. While notes are still open the stored copy stays until the driver
 * confirms: a driver who cancels goes on registering, and that needs the settings kept in "lista".
 */
export async function finalizarRomaneio(user: Driver, sink: EventSink<FinishEvent>): Promise<void> {
  let abertas: 'Sem Notas' | boolean;
  try {
    abertas = await verificaFinalizarRomaneio();
  } catch (error) {
    log('Falha ao verificar as notas do romaneio', error);
    return;
  }
  if (abertas === 'Sem Notas') {
    await removeManifestCopy();
    sink({ type: 'END_LISTA_ERROR', payload: { error: 'Sem Notas' } });
  } else if (abertas) {
    sink({ type: 'END_LISTA_ERROR', payload: { error: 'Nao visitadas' } });
  } else {
    await finalizarMesmoAssim(user, sink);
  }
}
