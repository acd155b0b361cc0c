export type SharedDestinatario = {
  nome?: unknown;
  cep?: unknown;
  endereco?: unknown;
  complemento?: unknown;
  telefone?: unknown;
  ordem?: unknown;
};

const COLUMNS = ['nome', 'cep', 'endereco', 'complemento', 'telefone', 'ordem'] as const;
const HEADINGS = ['Nome', 'CEP', 'Endereco', 'Complemento', 'Telefone', 'Ordem'] as const;

// On a screen as narrow as a phone's, each stop becomes a box of its own with one line per
// column, each named; the header row then says nothing more and is left out.
const NARROW = HEADINGS.map(
  (heading, index) => `td:nth-child(${index + 1})::before { content: "${heading}: "; font-weight: bold; }`,
).join('\n');

// Names and addresses come from the manifest: written as text, never as markup.
function cell(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export function generateHTML(destinatarios: readonly SharedDestinatario[]): string {
  const rows = destinatarios
    .map((d) => `<tr>${COLUMNS.map((column) => `<td>${cell(d[column])}</td>`).join('')}</tr>`)
    .join('');
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Lista</title>
<style>
body { font-family: sans-serif; margin: 0; }
.banner { background: #ee2209; color: #fff; text-align: center; padding: 10px; }
.banner h1 { font-size: 1.5em; margin: 0.3em 0; }
table { width: 100%; background: #fff; color: #000; border-collapse: collapse; border: 2px solid #ee2209; }
th, td { border: 2px solid #ee2209; padding: 5px; overflow-wrap: anywhere; }
th { background: #ee2209; color: #fff; }
@media (max-width: 600px) {
table, tbody, tr, td { display: block; width: auto; }
table { border: none; }
tr:first-child { display: none; }
tr { border: 2px solid #ee2209; margin: 8px; }
td { border: none; padding: 3px 8px; }
td:empty { display: none; }
${NARROW}
}
</style></head>
<body><div class="banner"><h1>ENTREGAS E COLETAS</h1></div>
<table><tr>${HEADINGS.map((heading) => `<th>${heading}</th>`).join('')}</tr>${rows}</table>
</body></html>`;
}
