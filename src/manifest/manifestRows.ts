// How the manifest document becomes table rows.
import type { DestinatarioRow, ListaRow, NotaRow, OcorrenciaRow } from '../storage';
import type { Loose, SqlScalar } from '../storage/styles';
import type { ManifestIncident, ManifestList, ManifestNote, NumberedRecipient } from './document';

// Values pass through as sent; one the database cannot take fails that row's insert alone.
const value = (field: unknown) => field as SqlScalar;
/**
 * Only undefined turns into null; null, 0 and '' pass through as sent.
 */
const orNull = (field: unknown) => (field === undefined ? null : value(field));

/**
 * The driver comes from the caller, not from the document, and the list starts with `sync` 1 and
 * no finishing date whatever the document says.
 */
export function listaRow(lista: ManifestList, idUser: number, dateSync: string): Loose<ListaRow> {
  return {
    idLista: value(lista.idLista),
    idMotorista: idUser,
    descricao: value(lista.descricao),
    situacao: value(lista.situacao),
    dataFinalizada: null,
    sync: 1,
    dateSync,
  };
}

/**
 * No stop starts out on its way: `emRota` is 0 and `urlRota` empty. For `ordem` the counted
 * `position` wins over the document's own `ordem`, and 0 stands in when both are null or
 * undefined. The third stop of a manifest, sent with `ordem` 7 and numbered 3, is stored with 3.
 */
export function destinatarioRow(destinatario: NumberedRecipient): Loose<DestinatarioRow> {
  const d = destinatario;
  return {
    idDestinatario: value(d.idDestinatario),
    idLista: value(d.idLista),
    // The column holds the kind of stop, never a progress state.
    situacao: value(d.tipo),
    documento: value(d.documento),
    nome: value(d.nome),
    email: value(d.email),
    telefone: value(d.telefone),
    cep: value(d.cep),
    endereco: value(d.endereco),
    numero: value(d.numero),
    complemento: value(d.complemento),
    bairro: value(d.bairro),
    cidade: value(d.cidade),
    uf: value(d.uf),
    latitude: value(d.latitude),
    longitude: value(d.longitude),
    emRota: 0,
    urlRota: '',
    ordem: value(d.position ?? d.ordem ?? 0),
    distance: orNull(d.distance),
    tempo: orNull(d.tempo),
  };
}

/**
 * The note carries its current incident as an object, while the column takes only the id. `{
 * idOcorrencia: 12 }` gives 12; a bare 12, or no incident, gives null.
 */
function idOcorrenciaAtual(nota: ManifestNote): SqlScalar {
  const atual = nota.idNotaOcorrencia;
  if (!atual || typeof atual !== 'object') return null;
  const id = atual.idOcorrencia;
  // The three empty forms are tested one by one, so an id of 0 is kept; a plain truthiness test
  // would drop it.
  return id === undefined || id === null || id === '' ? null : value(id);
}

/**
 * The row starts with `sync` 1 and the caller's `dateSync`, with an empty `foto`.
 */
export function notaRow(nota: ManifestNote, dateSync: string): Loose<NotaRow> {
  return {
    idNota: value(nota.idNota),
    idDestinatario: value(nota.idDestinatario),
    situacao: value(nota.situacao),
    previsaoEntrega: value(nota.previsaoEntrega),
    nrNota: value(nota.nrNota),
    baixaDtEntrega: value(nota.baixaDtEntrega),
    nomeRecebedor: value(nota.nomeRecebedor),
    documentoRecebedor: value(nota.documentoRecebedor),
    baixaObs: value(nota.baixaObs),
    baixaLatitude: value(nota.baixaLatitude),
    baixaLongitude: value(nota.baixaLongitude),
    idNotaOcorrencia: idOcorrenciaAtual(nota),
    sync: 1,
    dateSync,
    foto: '',
  };
}

/** No sync flag: incidents the TMS already holds are never sent back. */
export function ocorrenciaRow(ocorrencia: ManifestIncident): Loose<OcorrenciaRow> {
  // `createdAt` of the document is stored under `diaEhora`.
  return {
    idOcorrencia: value(ocorrencia.idOcorrencia),
    idNota: value(ocorrencia.idNota),
    idTipoOcorrencia: value(ocorrencia.idTipoOcorrencia),
    latitude: value(ocorrencia.latitude),
    longitude: value(ocorrencia.longitude),
    baixaObs: value(ocorrencia.baixaObs),
    foto: value(ocorrencia.foto),
    diaEhora: value(ocorrencia.createdAt),
    sync: null,
  };
}
