// What the manifest actions of the app bar do: fetch a new manifest, or finish the current one.
import { verificaFinalizarRomaneio, type ListaAction, type ListaDispatch } from '../manifest';
import { endLista, removeManifestCopy } from './finishManifest';
import { log } from '../platform/log';
import type { NetworkState } from '../platform/network';
import type { Driver } from '../storage';

/** Only a reachable internet starts a fetch; not yet known counts as not reachable. */
export function buscarRomaneio(network: NetworkState, user: Driver, dispatch: ListaDispatch): void {
  if (network.isInternetReachable === true) {
    dispatch({ type: 'GET_ROMANEIO_TMS_PENDING', payload: { user, dispatch } });
  } else {
    dispatch({ type: 'GET_ROMANEIO_TMS_ERROR', payload: { error: 'Sem internet' } });
  }
}

let finishing: Promise<void> | undefined;

/**
 * Finishes every list; the stored manifest copy goes only once the TMS has taken them, so a
 * finish that fails leaves a device that can still register and finish again. A second request
 * while one runs (a double tap on "Finalizar") joins the running one instead of reporting the
 * lists twice.
 */
export function finalizarMesmoAssim(user: Driver, dispatch: ListaDispatch): Promise<void> {
  finishing ??= (async () => {
    try {
      await endLista(user, (action) => dispatch(action as ListaAction));
    } finally {
      finishing = undefined;
    }
  })();
  return finishing;
}

/**
 * "Finalizar" from the menu. While notes are still open the stored copy stays until the driver
 * confirms: a driver who cancels goes on registering, and that needs the settings kept in "lista".
 */
export async function finalizarRomaneio(user: Driver, dispatch: ListaDispatch): Promise<void> {
  let abertas: 'Sem Notas' | boolean;
  try {
    abertas = await verificaFinalizarRomaneio();
  } catch (error) {
    log('Falha ao verificar as notas do romaneio', error);
    return;
  }
  if (abertas === 'Sem Notas') {
    await removeManifestCopy();
    dispatch({ type: 'END_LISTA_ERROR', payload: { error: 'Sem Notas' } });
  } else if (abertas) {
    dispatch({ type: 'END_LISTA_ERROR', payload: { error: 'Nao visitadas' } });
  } else {
    await finalizarMesmoAssim(user, dispatch);
  }
}
