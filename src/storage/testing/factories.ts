/*
 * Builds complete sample records for the storage tests, each call returning a fresh object. The
 * defaults refer to one another: driver 7 owns list 1, recipient 10 is on that list, note 100
 * belongs to that recipient, and the success and the incident are both for note 100. A test that
 * overrides one id must override its counterparts to keep the rows joined.
 */
import type { DestinatarioRow } from '../tables/tbDestinatarios';
import type { ListaRow } from '../tables/tbLista';
import type { NotaRow, SucessoRecord } from '../tables/tbNota';
import type { OcorrenciaRow } from '../tables/tbOcorrencias';
import type { Driver } from '../driver';

/**
 * The overrides are spread last and so win, even when undefined: aDriver({ placa: undefined })
 * yields a driver without a plate, not the default one.
 */
export const aDriver = (over: Partial<Driver> = {}): Driver => ({
  idUser: 7,
  nome: 'Maria Souza',
  placa: 'ABC1D23',
  veiculo: 'Fiorino',
  telefone: '11999990000',
  ...over,
});

/**
 * The driver's id is text here, '7', while aDriver has the number 7.
 */
export const aLista = (over: Partial<ListaRow> = {}): ListaRow => ({
  idLista: 1,
  idMotorista: '7',
  descricao: 'Lista 1',
  situacao: 'Em aberto',
  dataFinalizada: '',
  sync: 1,
  dateSync: '2024-03-01T08:00:00-03:00',
  ...over,
});

export const aDestinatario = (over: Partial<DestinatarioRow> = {}): DestinatarioRow => ({
  idDestinatario: 10,
  idLista: 1,
  situacao: 'Entrega',
  documento: '12345678900',
  nome: 'Loja Central',
  email: 'loja@example.com',
  telefone: '1133334444',
  cep: '01001000',
  endereco: 'Praça da Sé',
  numero: '100',
  complemento: 'sala 2',
  bairro: 'Sé',
  cidade: 'São Paulo',
  uf: 'SP',
  latitude: '-23.55',
  longitude: '-46.63',
  emRota: 0,
  urlRota: '',
  ordem: 1,
  distance: 1200,
  tempo: 15,
  ...over,
});

/**
 * With sync 1 and an open situacao this note is not among those waitingNotes selects by its flag.
 */
export const aNota = (over: Partial<NotaRow> = {}): NotaRow => ({
  idNota: 100,
  idDestinatario: 10,
  idNotaOcorrencia: '',
  situacao: 'Em aberto',
  previsaoEntrega: '2024-03-05',
  nrNota: 5001,
  baixaDtEntrega: null,
  nomeRecebedor: null,
  documentoRecebedor: null,
  baixaObs: null,
  baixaLatitude: null,
  baixaLongitude: null,
  sync: 1,
  dateSync: '2024-03-01T08:00:00-03:00',
  foto: null,
  identificacao: null,
  flagTipoNota: null,
  obsJustificativa: null,
  ...over,
});

/**
 * The note is named by `id` here, not `idNota`, and the coordinates are numbers, where NotaRow's
 * defaults use text or null.
 */
export const aSucesso = (over: Partial<SucessoRecord> = {}): SucessoRecord => ({
  id: 100,
  baixaDtEntrega: '2024-03-05',
  baixaLatitude: -23.5,
  baixaLongitude: -46.6,
  documentoRecebedor: '98765432100',
  nomeRecebedor: 'João',
  sync: 0,
  dateSync: '2024-03-05T09:07:03-03:00',
  foto: 'file:///dcim/1.jpg',
  identificacao: 'Próprio',
  obsJustificativa: '',
  flagTipoNota: 'E',
  ...over,
});

/**
 * sync 0 makes this incident one that verifySync and waitingNotes return. Its null dateSync is
 * never stored, since the table's create stamps its own time.
 */
export const anOcorrencia = (over: Partial<OcorrenciaRow> = {}): OcorrenciaRow => ({
  idOcorrencia: 'oc-1',
  idNota: 100,
  idTipoOcorrencia: 3,
  latitude: '-23.5',
  longitude: '-46.6',
  diaEhora: '2024-03-05T09:00:00',
  baixaObs: 'Cliente ausente',
  foto: null,
  sync: 0,
  dateSync: null,
  ...over,
});
