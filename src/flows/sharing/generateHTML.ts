export type SharedDestinatario = {
  nome?: unknown;
  cep?: unknown;
  endereco?: unknown;
  complemento?: unknown;
  telefone?: unknown;
  ordem?: unknown;
};

const COLUMNS = ['nome', 'cep', 'endereco', 'complemento', 'telefone', 'ordem'] as const;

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
<html><head><meta charset="utf-8"><title>Lista</title>
<style>
body { font-family: sans-serif; margin: 0; }
.banner { background: #ee2209; color: #fff; text-align: center; padding: 10px; }
table { width: 100%; background: #fff; color: #000; border-collapse: collapse; border: 2px solid #ee2209; }
th, td { border: 2px solid #ee2209; padding: 5px; }
th { background: #ee2209; color: #fff; }
</style></head>
<body><div class="banner"><h1>ENTREGAS E COLETAS</h1></div>
<table><tr><th>Nome</th><th>CEP</th><th>Endereco</th><th>Complemento</th><th>Telefone</th><th>Ordem</th></tr>${rows}</table>
</body></html>`;
}
