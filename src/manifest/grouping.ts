import type { NotaRow } from '../storage';

/** Ids may come as numbers or numeric texts; the database compares them as integers. */
export function chave(id: unknown): unknown {
  if (typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id))) return Number(id);
  return id;
}

/** The notes of each stop, in table order, from a single walk over all notes. */
export function notasPorDestinatario(notas: readonly NotaRow[]): Map<unknown, NotaRow[]> {
  const grupos = new Map<unknown, NotaRow[]>();
  for (const nota of notas) {
    const id = chave(nota.idDestinatario);
    const grupo = grupos.get(id);
    if (grupo) grupo.push(nota);
    else grupos.set(id, [nota]);
  }
  return grupos;
}

export const notasDe = (grupos: Map<unknown, NotaRow[]>, idDestinatario: unknown): NotaRow[] =>
  grupos.get(chave(idDestinatario)) ?? [];
