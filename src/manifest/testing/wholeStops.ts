// The stops as both tables hold them, read whole with plain statements: what any held copy of
// them must equal.
import { db, percorrerResultados, type DestinatarioRow, type NotaRow } from '../../storage';
import { comNotas, type DestinatarioComNotas } from '../heldStops';
import { ordenarLidos } from '../ordering';

export async function wholeStops(): Promise<DestinatarioComNotas[] | undefined> {
  const stops = percorrerResultados(
    (await db.execute('SELECT * FROM tb_destinatarios ORDER BY ordem ASC;')).rows,
  ) as DestinatarioRow[] | undefined;
  const notas = percorrerResultados((await db.execute('SELECT * FROM tb_nota;')).rows) as
    NotaRow[] | undefined;
  return stops && notas ? comNotas(stops, notas) : undefined;
}

export async function wholeStopsInOrder(): Promise<DestinatarioComNotas[]> {
  return ordenarLidos(await wholeStops());
}
