// The home screen's figures: notes by state, and the next open stop with the route totals.
import { log } from '../platform/log';
import { getToJson, StorageKeys, type NotaRow } from '../storage';
import { getDestinatariosFromDatabase, type DestinatarioComNotas } from './destinatarios';
import { getNotas } from './notas';
import { NAO_FINALIZADO, NOTA_ABERTA, NOTA_OCORRENCIA, NOTA_SUCESSO } from './vocabulary';

export type NotasSummary = {
  allNota: NotaRow[];
  Aberto: NotaRow[];
  Sucesso: NotaRow[];
  Ocorrencia: NotaRow[];
};

export type NextStop = { destinatario: DestinatarioComNotas; formatedName: string };

export type RouteSummary = {
  next: NextStop | null;
  totalDistance: number;
  totalTime: number;
  formatedDistance: string;
  formatedTime: string;
  finalTime: string;
};

/** None for an empty table as for a failed read. */
export async function getNotasData(): Promise<NotasSummary | undefined> {
  const notas = await getNotas();
  if (!notas) {
    log('CODE 061');
    return undefined;
  }
  const bySituacao = (situacao: string) => notas.filter((nota) => nota.situacao === situacao);
  return {
    allNota: notas,
    Aberto: bySituacao(NOTA_ABERTA),
    Sucesso: bySituacao(NOTA_SUCESSO),
    Ocorrencia: bySituacao(NOTA_OCORRENCIA),
  };
}

const amount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const pad = (value: number) => String(value).padStart(2, '0');

/** The local clock time `minutes` from now, as "HH:MM". */
function clockIn(minutes: number): string {
  const at = new Date(Date.now() + minutes * 60_000);
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

const NO_OPEN_STOP: RouteSummary = {
  next: null,
  totalDistance: 0,
  totalTime: 0,
  formatedDistance: '',
  formatedTime: '',
  finalTime: '',
};

/** None when no stop is stored, or while open stops exist without a stored "travel_info". */
export async function getRouterizationData(): Promise<RouteSummary | undefined> {
  try {
    const destinatarios = await getDestinatariosFromDatabase();
    if (!destinatarios || destinatarios.length === 0) throw new Error('Nenhum destinatário armazenado');
    const abertos = destinatarios.filter((destinatario) => destinatario.status === NAO_FINALIZADO);
    if (abertos.length === 0) return { ...NO_OPEN_STOP };

    // The stops come by `ordem`; the strict comparison keeps the first read among equals.
    const next = abertos.reduce((best, candidate) =>
      amount(candidate.ordem) < amount(best.ordem) ? candidate : best,
    );
    const totalDistance = abertos.reduce((sum, destinatario) => sum + amount(destinatario.distance), 0);
    const totalTime = abertos.reduce((sum, destinatario) => sum + amount(destinatario.tempo), 0);
    const finalTime = clockIn(totalTime);
    const travel = await getToJson<{ distance?: unknown; duration?: unknown } | null>(StorageKeys.travelInfo);
    if (!travel || typeof travel !== 'object') throw new Error('travel_info ilegível');
    return {
      next: {
        destinatario: next,
        formatedName: String(next.nome ?? '')
          .trim()
          .split(/\s+/)[0],
      },
      totalDistance,
      totalTime,
      formatedDistance: String(travel.distance ?? ''),
      formatedTime: String(travel.duration ?? ''),
      finalTime,
    };
  } catch (error) {
    log('CODE 059', error);
    return undefined;
  }
}
