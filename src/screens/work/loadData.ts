// Reads what the home screen shows. The summaries run side by side; on later loads the old
// figures stay until the new ones arrive, so a return to the tab shows no "..." in between.
import { getDestinatariosFromDatabase, getNotasData, getRouterizationData } from '../../manifest';
import type { HomeDispatch } from './homeState';

export async function setNotasData(dispatch: HomeDispatch, pending = true): Promise<void> {
  if (pending) dispatch({ type: 'NOTAS_PENDING' });
  const summary = await getNotasData();
  dispatch(summary ? { type: 'NOTAS_SUCCESS', payload: summary } : { type: 'NOTAS_ERROR' });
}

export async function setRouterizationData(dispatch: HomeDispatch, pending = true): Promise<void> {
  if (pending) dispatch({ type: 'ROUTERIZATION_PENDING' });
  const summary = await getRouterizationData();
  dispatch(summary ? { type: 'ROUTERIZATION_SUCCESS', payload: summary } : { type: 'ROUTERIZATION_ERROR' });
}

export async function loadData(dispatch: HomeDispatch, firstLoad: boolean): Promise<void> {
  const destinatarios = await getDestinatariosFromDatabase();
  if (destinatarios && destinatarios.length > 0) {
    dispatch({ type: 'HAS_LISTA_TRUE' });
    await Promise.all([setNotasData(dispatch, firstLoad), setRouterizationData(dispatch, firstLoad)]);
  } else {
    dispatch({ type: 'RESET' });
  }
}
