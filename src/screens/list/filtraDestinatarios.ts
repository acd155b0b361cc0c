// The list screen's search: a stop matches by its name, its street or the number of one of its
// notes, letter case and accents ignored; the matches keep the order of the stops given.
import type { DestinatarioComNotas } from '../../manifest';

// Drivers type without accents: "farmacia" has to find "Farmácia". NFD splits "á" into "a" and
// its combining mark, which is then dropped (the cedilla too).
const COMBINING_MARKS = /[\u0300-\u036f]/g;

export function foldForSearch(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

// Each stop's searchable texts, folded once per stop record: a search runs on every keystroke
// over thousands of stops, and a reload brings new records (the old ones go with their entries).
const folded = new WeakMap<DestinatarioComNotas, string[]>();

function textsOf(destinatario: DestinatarioComNotas): string[] {
  let texts = folded.get(destinatario);
  if (!texts) {
    texts = [
      foldForSearch(destinatario.nome),
      foldForSearch(destinatario.endereco),
      ...(destinatario.notas ?? []).map((nota) => foldForSearch(nota.nrNota)),
    ];
    folded.set(destinatario, texts);
  }
  return texts;
}

/**
 * Folds every stop's texts ahead of the first search: done when a list arrives, it keeps the
 * driver's first keystroke from paying for the whole list.
 */
export function preparaBusca(destinatarios: readonly DestinatarioComNotas[]): void {
  for (const destinatario of destinatarios) textsOf(destinatario);
}

export function filtraDestinatarios(
  destinatarios: readonly DestinatarioComNotas[],
  termo: string,
): DestinatarioComNotas[] {
  const procurado = foldForSearch(termo);
  if (procurado === '') return [...destinatarios];
  return destinatarios.filter((destinatario) =>
    textsOf(destinatario).some((text) => text.includes(procurado)),
  );
}
