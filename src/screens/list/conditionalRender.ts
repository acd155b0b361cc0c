// Which of the list screen's panels is shown, from the machine's record and the typed search.
import type { ListaState } from './listaState';

export type ListaDisplay = {
  SHOW_SKELETON: boolean;
  SHOW_DOWNLOADING: boolean;
  SHOW_STORING: boolean;
  SHOW_ROUTERIZATION: boolean;
  SHOW_NO_RETURN: boolean;
  SHOW_DATA: boolean;
  SHOW_SCROLLVIEW: boolean;
};

export function conditionalRender(state: ListaState, searchText: string): ListaDisplay {
  const { loading, downloading, storing, routerization, data } = state.filterDestinatarios;
  const busy = { loading, downloading, storing, isScripting: routerization.isScripting };
  const onlyBusy = (flag: keyof typeof busy) =>
    busy[flag] && Object.entries(busy).every(([name, value]) => name === flag || !value);
  const idle = !loading && !downloading && !storing && !routerization.isScripting;
  const hasData = Array.isArray(data) && data.length > 0;

  const SHOW_DOWNLOADING = onlyBusy('downloading');
  const SHOW_STORING = onlyBusy('storing');
  const SHOW_ROUTERIZATION = onlyBusy('isScripting');
  return {
    SHOW_SKELETON: onlyBusy('loading'),
    SHOW_DOWNLOADING,
    SHOW_STORING,
    SHOW_ROUTERIZATION,
    SHOW_NO_RETURN: idle && !hasData && !searchText,
    // A typed search that matches nothing keeps the field, so the driver can change or clear it.
    SHOW_DATA: idle && (hasData || !!searchText),
    SHOW_SCROLLVIEW: !SHOW_DOWNLOADING && !SHOW_STORING && !SHOW_ROUTERIZATION,
  };
}
