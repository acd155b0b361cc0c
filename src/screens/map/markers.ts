// One marker record per stop, in the order the stops were given; the number drawn on a marker
// is its place in that order.
import { determinaSituacao, FINALIZADO } from '../../manifest';
import type { DestinatarioRow, NotaRow } from '../../storage';
import { enderecoTexto } from '../../ui/enderecoTexto';
import type { MarkerRecord } from './mapState';

export type MarkerSource = Partial<DestinatarioRow> & { notas?: readonly Pick<NotaRow, 'situacao'>[] };

export const MARKER_COLORS = { finalizado: '#137333', ocorrencia: '#c5221f', outro: '#1967d2' } as const;

function corDe(notas: MarkerSource['notas']): string {
  const estado = determinaSituacao(notas);
  if (estado === FINALIZADO) return MARKER_COLORS.finalizado;
  if (estado === 'Ocorrencia') return MARKER_COLORS.ocorrencia;
  return MARKER_COLORS.outro;
}

const texto = (value: unknown) => (value === null || value === undefined ? '' : String(value));

function numero(value: unknown, campo: string): number {
  const parsed = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  if (value === null || value === undefined || !Number.isFinite(parsed)) {
    throw new TypeError(`${campo} não é um número`);
  }
  return parsed;
}

/** Fails on a stop whose stored position is not a number: the view then shows "Error". */
export function buildMarkers(destinatarios: readonly MarkerSource[]): MarkerRecord[] {
  return destinatarios.map((destinatario) => ({
    latitude: numero(destinatario.latitude, 'latitude'),
    longitude: numero(destinatario.longitude, 'longitude'),
    identifier: texto(destinatario.idDestinatario),
    title: texto(destinatario.nome),
    description: texto(destinatario.endereco),
    tipo: texto(destinatario.situacao),
    icon: destinatario.situacao === 'Coleta' ? 'autorenew' : 'truck',
    formatedAdress: enderecoTexto(destinatario),
    color: corDe(destinatario.notas),
  }));
}
