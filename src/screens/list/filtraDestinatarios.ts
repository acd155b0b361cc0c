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

export function filtraDestinatarios(
  destinatarios: readonly DestinatarioComNotas[],
  termo: string,
): DestinatarioComNotas[] {
  const procurado = foldForSearch(termo);
  return destinatarios.filter(
    (destinatario) =>
      foldForSearch(destinatario.nome).includes(procurado) ||
      foldForSearch(destinatario.endereco).includes(procurado) ||
      (destinatario.notas ?? []).some((nota) => foldForSearch(nota.nrNota).includes(procurado)),
  );
}
