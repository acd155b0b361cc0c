// Ids the manifest must not repeat. A stop id in two places or a note id twice cannot become rows:
// one of them would be dropped, or a note filed under another list's stop, in silence.
import type { ManifestDocument } from './document';

export type RepeatedIds = { destinatarios: string[]; notas: string[] };

function repeated(ids: readonly unknown[]): string[] {
  const seen = new Set<string>();
  const twice = new Set<string>();
  for (const id of ids) {
    if (id === undefined || id === null || id === '') continue;
    // 5 and "5" are one row to the database.
    const key = String(id);
    if (seen.has(key)) twice.add(key);
    seen.add(key);
  }
  return [...twice];
}

/** The stop ids and note ids found more than once across every list of the document. */
export function repeatedIds(document: ManifestDocument): RepeatedIds {
  const destinatarios = document.flatMap((lista) => lista.destinatarios);
  return {
    destinatarios: repeated(destinatarios.map((destinatario) => destinatario.idDestinatario)),
    notas: repeated(destinatarios.flatMap((d) => d.notas ?? []).map((nota) => nota.idNota)),
  };
}

/** A document that repeats an id: refused whole, so the stored manifest stays as it was. */
export class RepeatedIdsError extends Error {
  constructor(readonly ids: RepeatedIds) {
    super(
      `Romaneio com ids repetidos: destinatários [${ids.destinatarios.join(', ')}], ` +
        `notas [${ids.notas.join(', ')}]`,
    );
    this.name = 'RepeatedIdsError';
  }
}

/** Fails with `RepeatedIdsError` when a stop id or a note id repeats. */
export function checkRepeatedIds(document: ManifestDocument): void {
  const ids = repeatedIds(document);
  if (ids.destinatarios.length > 0 || ids.notas.length > 0) throw new RepeatedIdsError(ids);
}
