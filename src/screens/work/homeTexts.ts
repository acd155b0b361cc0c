// The texts of the home screen's header card and boxes, by display flag.
import type { HomeDisplay } from './homeDisplay';
import type { HomeState } from './homeState';

/** About what one line of the greeting holds on a phone held upright. */
export const GREETING_FITS = 22;

/**
 * The whole name when it fits on the greeting's line, otherwise the first name and the last
 * ("João Silva", never "João da"); a driver record without a name cannot be greeted.
 */
export function nomeSaudacao(nome: unknown): string {
  if (typeof nome !== 'string') throw new TypeError('Motorista sem nome');
  const words = nome.trim().split(/\s+/);
  const whole = words.join(' ');
  if (whole.length <= GREETING_FITS || words.length < 2) return whole;
  return `${words[0]} ${words[words.length - 1]}`;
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
