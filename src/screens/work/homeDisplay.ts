// Which of the home screen's texts and boxes show, from its record.
import type { HomeState } from './homeState';

export type HomeDisplay = {
  SHOW_ROUTERIZATION_NO_DATA: boolean;
  SHOW_ROUTERIZATION_DATA: boolean;
  SHOW_ROUTERIZATION_ERROR: boolean;
  SHOW_ROUTERIZATION_LOADING: boolean;
  SHOW_NOTAS_NO_DATA: boolean;
  SHOW_NOTAS_DATA: boolean;
  SHOW_NOTAS_ERROR: boolean;
  SHOW_NOTAS_LOADING: boolean;
  HAS_LISTA: boolean;
  NO_LISTA: boolean;
};

/**
 * At most one of a summary's four flags is true. With loading and error both set, as when a load
 * restarts after a failure, none of them is, so that part of the screen stays empty.
 */
export function conditionalRender(state: HomeState): HomeDisplay {
  const route = state.routerization;
  const notas = state.notas;
  // Idle with null data differs between the two: the notes then show their no-data box, the route
  // shows nothing. The route's no-data box needs a summary without a next stop.
  const routeIdle = !route.loading && !route.error;
  const notasIdle = !notas.loading && !notas.error;
  return {
    SHOW_ROUTERIZATION_NO_DATA: routeIdle && route.data !== null && !route.data.next,
    SHOW_ROUTERIZATION_DATA: routeIdle && route.data !== null && !!route.data.next,
    SHOW_ROUTERIZATION_ERROR: !route.loading && route.error,
    SHOW_ROUTERIZATION_LOADING: route.loading && !route.error,
    SHOW_NOTAS_NO_DATA: notasIdle && notas.data === null,
    SHOW_NOTAS_DATA: notasIdle && notas.data !== null,
    SHOW_NOTAS_ERROR: !notas.loading && notas.error,
    SHOW_NOTAS_LOADING: notas.loading && !notas.error,
    HAS_LISTA: state.hasLista,
    NO_LISTA: !state.hasLista,
  };
}
