/*
 * Checks the page built for a list of recipients by comparing its table rows as exact strings,
 * first for an empty list and then for one with gaps and markup characters.
 */
import { generateHTML } from './generateHTML';

/**
 * The lazy match ends at the nearest closing tag, so each row is its own entry.
 */
const rowsOf = (html: string) => html.match(/<tr>.*?<\/tr>/g) ?? [];

describe('generateHTML', () => {
  it('gives the banner and the header row only for no recipients', () => {
    const html = generateHTML([]);
    expect(html).toContain('<title>Lista</title>');
    expect(html).toContain('ENTREGAS E COLETAS');
    expect(rowsOf(html)).toEqual([
      '<tr><th>Nome</th><th>CEP</th><th>Endereco</th><th>Complemento</th><th>Telefone</th><th>Ordem</th></tr>',
    ]);
  });

  it('keeps the order of the list, writes missing values empty and never as markup', () => {
    const html = generateHTML([
      { nome: 'Zé <b>Bar</b>', cep: '13000-000', endereco: 'Rua A', ordem: 2 },
      { nome: 'Ana & Cia', telefone: null, ordem: 1 },
    ]);
    expect(rowsOf(html).slice(1)).toEqual([
      '<tr><td>Zé &lt;b&gt;Bar&lt;/b&gt;</td><td>13000-000</td><td>Rua A</td><td></td><td></td><td>2</td></tr>',
      '<tr><td>Ana &amp; Cia</td><td></td><td></td><td></td><td></td><td>1</td></tr>',
    ]);
  });
});
