/*
 * Checks that rows wrapped by toRowSet come back as a list in the same order, and an empty set as
 * undefined.
 */
import { percorrerResultados, toRowSet } from './rows';

describe('percorrerResultados', () => {
  it('copies the rows in their order', () => {
    const rows = [{ id: 2 }, { id: 1 }];
    const list = percorrerResultados(toRowSet(rows));
    expect(list).toEqual([{ id: 2 }, { id: 1 }]);
  });

  it('gives none for an empty row set, never an empty list', () => {
    expect(percorrerResultados(toRowSet([]))).toBeUndefined();
  });
});
