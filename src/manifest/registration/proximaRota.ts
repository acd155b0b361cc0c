// Where the driver goes once a registration is accepted: back to the list while a stop is on its
// way or none is left open, otherwise to the choice of the next route.
import { reportException } from '../../platform/crashReporter';
import { log } from '../../platform/log';
import { tbDestinatarios } from '../../storage';
import type { DestinatarioComNotas } from '../destinatarios';
import { NOTA_ABERTA } from '../vocabulary';
import type { RouteAfterRegistration } from './outcome';

export const ERRO_DESTINATARIOS = 'Erro ao buscar destinatarios!!!';

type Parada = Pick<DestinatarioComNotas, 'emRota' | 'status'>;

const rota = (aCaminho: boolean, terminadas: boolean): RouteAfterRegistration =>
  aCaminho || terminadas ? 'Lista' : 'EntregasFuturas';

export function rotaAposRegistro(destinatarios: readonly Parada[]): RouteAfterRegistration {
  return rota(
    destinatarios.some((d) => Boolean(Number(d.emRota))),
    destinatarios.every((d) => d.status === 'Finalizado' || d.status === 'Ocorrencia'),
  );
}

/**
 * None when the stops cannot be read, or no stop or no note is stored; the crash reporter is told
 * and the screen stays. The database counts what decides it: the next screen reads the stops.
 */
export async function proximaRota(): Promise<RouteAfterRegistration | undefined> {
  let estado;
  try {
    estado = await tbDestinatarios.routeState(NOTA_ABERTA);
  } catch (error) {
    log('CODE 017', error);
  }
  if (!estado || estado.paradas === 0 || estado.notas === 0) {
    reportException(new Error(ERRO_DESTINATARIOS));
    return undefined;
  }
  // A stop is finished or ended in an incident once none of its notes is open.
  return rota(estado.aCaminho === 1, estado.abertas === 0);
}
