// Where the driver goes once a registration is accepted: back to the list while a stop is on its
// way or none is left open, otherwise to the choice of the next route.
import { reportException } from '../../platform/crashReporter';
import { getDestinatariosFromDatabase, type DestinatarioComNotas } from '../destinatarios';
import type { RouteAfterRegistration } from './outcome';

export const ERRO_DESTINATARIOS = 'Erro ao buscar destinatarios!!!';

type Parada = Pick<DestinatarioComNotas, 'emRota' | 'status'>;

export function rotaAposRegistro(destinatarios: readonly Parada[]): RouteAfterRegistration {
  const aCaminho = destinatarios.some((d) => Boolean(Number(d.emRota)));
  const terminadas = destinatarios.every((d) => d.status === 'Finalizado' || d.status === 'Ocorrencia');
  return aCaminho || terminadas ? 'Lista' : 'EntregasFuturas';
}

/** None when the stops cannot be read; the crash reporter is told and the screen stays. */
export async function proximaRota(): Promise<RouteAfterRegistration | undefined> {
  const destinatarios = await getDestinatariosFromDatabase();
  if (!destinatarios || destinatarios.length === 0) {
    reportException(new Error(ERRO_DESTINATARIOS));
    return undefined;
  }
  return rotaAposRegistro(destinatarios);
}
