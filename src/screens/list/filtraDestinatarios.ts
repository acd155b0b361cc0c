// The list screen's search: a stop matches by its name, its street or the number of one of its
// notes, letter case ignored; the matches keep the order of the stops given.
import type { DestinatarioComNotas } from '../../manifest';

const lower = (value: unknown) => (value === null || value === undefined ? '' : String(value).toLowerCase());

export function filtraDestinatarios(
  destinatarios: readonly DestinatarioComNotas[],
  termo: string,
): DestinatarioComNotas[] {
  const procurado = lower(termo);
  return destinatarios.filter(
    (destinatario) =>
      lower(destinatario.nome).includes(procurado) ||
      lower(destinatario.endereco).includes(procurado) ||
      (destinatario.notas ?? []).some((nota) => lower(nota.nrNota).includes(procurado)),
  );
}
