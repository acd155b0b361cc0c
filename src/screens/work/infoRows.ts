// The rows of the detail screen's facts box and notes box.
import { COLETA, NOTA_ABERTA, NOTA_OCORRENCIA, NOTA_SUCESSO } from '../../manifest';
import { formatDate, type NotaRow } from '../../storage';
import type { InfoDestinatario } from './infoState';

export const AGUARDANDO = 'Aguardando tratativa interna do atendimento.';

export type Fato = {
  key: 'tipo' | 'documento' | 'telefone' | 'localizacao' | 'regiao';
  icon: string;
  title: string;
  description: string;
  /** Opens the dialler with this address. */
  dial?: string;
};

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export function enderecoCompleto(d: InfoDestinatario): string {
  return [
    `ENDEREÇO: ${text(d.endereco)}`,
    `NÚMERO: ${text(d.numero)}`,
    `BAIRRO: ${text(d.bairro)}`,
    `COMPLEMENTO: ${text(d.complemento)}`,
    `CIDADE: ${text(d.cidade)}`,
    `CEP: ${text(d.cep)}`,
  ].join('\n');
}

export function fatos(d: InfoDestinatario): Fato[] {
  const rows: Fato[] = [
    {
      key: 'tipo',
      icon: d.situacao === COLETA ? 'autorenew' : 'truck',
      title: text(d.situacao),
      description: text(d.nome),
    },
    { key: 'documento', icon: 'card-account-details', title: 'Documento', description: text(d.documento) },
  ];
  const telefone = text(d.telefone);
  if (telefone !== '') {
    rows.push({
      key: 'telefone',
      icon: 'phone',
      title: 'Telefone',
      description: telefone,
      dial: `tel:${telefone}`,
    });
  }
  rows.push(
    { key: 'localizacao', icon: 'map-marker', title: 'Localização', description: enderecoCompleto(d) },
    {
      key: 'regiao',
      icon: 'map',
      title: 'Região',
      description: `${text(d.bairro)}, ${text(d.cidade)}, ${text(d.uf)}`,
    },
  );
  return rows;
}

export type NotaLinha = {
  nota: NotaRow;
  title: string;
  iconColor: string | undefined;
  description: string;
  enabled: boolean;
  /** Its registration waits for the TMS. */
  aguardando: boolean;
};

const ICON_COLORS: Record<string, string> = { [NOTA_SUCESSO]: '#137333', [NOTA_OCORRENCIA]: '#c5221f' };

// A date stored without its time of day is shown as that day: read as an instant it would be
// midnight UTC, the evening before in Brazil.
const SEM_HORA = /^\d{4}-\d{2}-\d{2}$/;
const quando = (value: unknown) => (SEM_HORA.test(text(value)) ? formatDate(value) : formatDate(value, true));

function descricaoDa(nota: NotaRow): string {
  const situacao = text(nota.situacao);
  if (situacao === '' || situacao === NOTA_ABERTA) return '';
  if (nota.sync === 1) return quando(nota.baixaDtEntrega || nota.dateSync);
  if (nota.sync === 0) return AGUARDANDO;
  return '';
}

/** Only open notes can be opened to register their result; `aguardando`: the notes that wait. */
export function notaLinha(nota: NotaRow, aguardando: ReadonlySet<number> = new Set()): NotaLinha {
  return {
    nota,
    title: text(nota.nrNota),
    iconColor: ICON_COLORS[text(nota.situacao)],
    description: descricaoDa(nota),
    enabled: nota.situacao === NOTA_ABERTA,
    aguardando: aguardando.has(Number(nota.idNota)),
  };
}
