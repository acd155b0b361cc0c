// Reads what the home screen shows. The summaries run side by side; on later loads the old
// figures stay until the new ones arrive, so a return to the tab shows no "..." in between.
import { getDestinatariosFromDatabase, setNotasData, setRouterizationData } from '../../manifest';
import type { HomeDispatch } from './homeState';

export async function loadData(dispatch: HomeDispatch, firstLoad: boolean): Promise<void> {
  const destinatarios = await getDestinatariosFromDatabase();
  if (destinatarios && destinatarios.length > 0) {
    dispatch({ type: 'HAS_LISTA_TRUE' });
    await Promise.all([setNotasData(dispatch, firstLoad), setRouterizationData(dispatch, firstLoad)]);
  } else {
    dispatch({ type: 'RESET' });
  }
}
