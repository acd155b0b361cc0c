// The order in which the driver sees the stops everywhere: open stops first, then those that
// ended in an incident, then the finished ones, each group by route position.
import { log } from '../platform/log';
import { percorrerResultados, tbNota, type NotaRow } from '../storage';
import { notasDe, notasPorDestinatario } from './grouping';
import { determinaSituacao } from './situacao';
import { ERRO, FINALIZADO, NAO_FINALIZADO, type SituacaoDestinatario } from './vocabulary';

type Ordenavel = { idDestinatario?: unknown; ordem?: unknown };

/** Runs every predicate at once; keeps, in input order, the elements whose predicate held. */
export async function asyncFilter<T>(
  list: readonly T[],
  predicate: (element: T, index: number) => Promise<unknown>,
): Promise<T[]> {
  const keep = await Promise.all(list.map((element, index) => predicate(element, index)));
  return list.filter((_, index) => keep[index]);
}

function posicao(ordem: unknown): number | undefined {
  if (ordem === null || ordem === undefined || ordem === '') return undefined;
  const value = Number(ordem);
  return Number.isNaN(value) ? undefined : value;
}

/** Stable, ascending by `ordem`; a stop without one goes after every stop that has one. */
function porOrdem<T extends Ordenavel>(destinatarios: readonly T[]): T[] {
  return destinatarios
    .map((destinatario, index) => ({ destinatario, index, ordem: posicao(destinatario.ordem) }))
    .sort((a, b) => {
      if (a.ordem === undefined || b.ordem === undefined) {
        if (a.ordem !== b.ordem) return a.ordem === undefined ? 1 : -1;
      } else if (a.ordem !== b.ordem) return a.ordem - b.ordem;
      return a.index - b.index;
    })
    .map(({ destinatario }) => destinatario);
}

// One read of all notes, grouped in one walk: a query per stop would scan the whole note table
// once per stop, as nothing indexes `idDestinatario`.
async function estadosAtuais(): Promise<(destinatario: Ordenavel) => SituacaoDestinatario> {
  let notas: NotaRow[];
  try {
    notas = percorrerResultados(await tbNota.all()) ?? [];
  } catch (error) {
    log('CODE 033', error);
    log('CODE 043');
    return () => ERRO;
  }
  const grupos = notasPorDestinatario(notas);
  return (destinatario) => determinaSituacao(notasDe(grupos, destinatario.idDestinatario));
}

/**
 * The same records in display order, by the notes the database holds now. A stop without notes
 * counts as finished; a stop whose notes cannot be read is left out.
 */
export async function ordenarDestinatarios<T extends Ordenavel>(
  destinatarios: readonly T[] | null | undefined,
  _ignorado?: unknown,
): Promise<T[]> {
  const ordenados = porOrdem(destinatarios ?? []);
  const estadoDe = await estadosAtuais();
  const grupo = (estado: SituacaoDestinatario) =>
    asyncFilter(ordenados, async (destinatario) => estadoDe(destinatario) === estado);
  const [abertos, ocorrencias, finalizados] = await Promise.all([
    grupo(NAO_FINALIZADO),
    grupo('Ocorrencia'),
    grupo(FINALIZADO),
  ]);
  return [...abertos, ...ocorrencias, ...finalizados];
}

/**
 * Stops read together with their notes (each carrying the state derived from them) in display
 * order, without reading the notes a second time: the same order `ordenarDestinatarios` gives
 * for notes that have not changed since.
 */
export function ordenarLidos<T extends Ordenavel & { status: SituacaoDestinatario }>(
  destinatarios: readonly T[] | null | undefined,
): T[] {
  const ordenados = porOrdem(destinatarios ?? []);
  return [NAO_FINALIZADO, 'Ocorrencia', FINALIZADO].flatMap((estado) =>
    ordenados.filter((destinatario) => destinatario.status === estado),
  );
}
