import type { DestinatarioRow } from '../storage';

type Endereco = Partial<Pick<DestinatarioRow, 'endereco' | 'numero' | 'bairro' | 'cidade' | 'uf'>>;

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** "street number, district, city - state", as copied and handed to the maps app. */
export function enderecoTexto(destinatario: Endereco): string {
  const { endereco, numero, bairro, cidade, uf } = destinatario;
  return `${text(endereco)} ${text(numero)}, ${text(bairro)}, ${text(cidade)} - ${text(uf)}`;
}
