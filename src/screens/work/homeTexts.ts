// The texts of the home screen's header card and boxes, by display flag.
import type { HomeDisplay } from './homeDisplay';
import type { HomeState } from './homeState';

/** The first two blank-separated words; a driver record without a name cannot be greeted. */
export function primeirosNomes(nome: unknown): string {
  if (typeof nome !== 'string') throw new TypeError('Motorista sem nome');
  return nome.trim().split(/\s+/).slice(0, 2).join(' ');
}

export function cardText(show: HomeDisplay, state: HomeState): string {
  if (show.NO_LISTA) return ' Sem rota ';
  if (show.SHOW_ROUTERIZATION_NO_DATA) return ' Sem Destinatários ';
  if (show.SHOW_ROUTERIZATION_DATA)
    return ` Destinatário ${state.routerization.data?.next?.formatedName ?? ''} `;
  if (show.SHOW_ROUTERIZATION_ERROR || show.SHOW_ROUTERIZATION_LOADING)
    return ' Buscando próximo destino... ';
  return '';
}

/** Distance, then time. */
export function routeTexts(show: HomeDisplay, state: HomeState): [string, string] {
  const data = state.routerization.data;
  if (show.SHOW_ROUTERIZATION_NO_DATA) return ['0m', '0h'];
  if (show.SHOW_ROUTERIZATION_DATA && data) return [data.formatedDistance, data.formatedTime];
  if (show.SHOW_ROUTERIZATION_ERROR) return ['Erro', 'Erro'];
  if (show.SHOW_ROUTERIZATION_LOADING) return ['...', '...'];
  return ['', ''];
}

/** The number of open notes. */
export function notasText(show: HomeDisplay, state: HomeState): string {
  if (show.SHOW_NOTAS_NO_DATA) return '0';
  if (show.SHOW_NOTAS_DATA) return String(state.notas.data?.Aberto.length ?? 0);
  if (show.SHOW_NOTAS_ERROR) return 'Erro';
  if (show.SHOW_NOTAS_LOADING) return '...';
  return '';
}
