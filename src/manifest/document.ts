// The manifest document as the TMS sends it: lists, their stops, the stops' notes, the notes'
// incidents. It comes from outside, so every field may be missing or of another type.

export type ManifestIncident = {
  idOcorrencia?: unknown;
  idNota?: unknown;
  idTipoOcorrencia?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  baixaObs?: unknown;
  foto?: unknown;
  createdAt?: unknown;
  [field: string]: unknown;
};

export type ManifestNote = {
  idNota?: unknown;
  idDestinatario?: unknown;
  situacao?: unknown;
  nrNota?: unknown;
  previsaoEntrega?: unknown;
  baixaDtEntrega?: unknown;
  nomeRecebedor?: unknown;
  documentoRecebedor?: unknown;
  baixaObs?: unknown;
  baixaLatitude?: unknown;
  baixaLongitude?: unknown;
  idNotaOcorrencia?: { idOcorrencia?: unknown } | null;
  idServico?: unknown;
  notaOcorrencias?: ManifestIncident[];
  notaVolumes?: unknown[];
  [field: string]: unknown;
};

export type ManifestRecipient = {
  idDestinatario?: unknown;
  idLista?: unknown;
  tipo?: unknown;
  situacao?: unknown;
  documento?: unknown;
  nome?: unknown;
  email?: unknown;
  telefone?: unknown;
  cep?: unknown;
  endereco?: unknown;
  numero?: unknown;
  complemento?: unknown;
  bairro?: unknown;
  cidade?: unknown;
  uf?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  ordem?: unknown;
  distance?: unknown;
  tempo?: unknown;
  notas?: ManifestNote[];
  [field: string]: unknown;
};

export type ManifestList = {
  idLista?: unknown;
  descricao?: unknown;
  situacao?: unknown;
  flagHabilitarConferenciaApp?: unknown;
  destinatarios: ManifestRecipient[];
  [field: string]: unknown;
};

export type ManifestDocument = ManifestList[];

/** A recipient numbered by its place in the document, counted across lists from 1. */
export type NumberedRecipient = ManifestRecipient & { position: number };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Why the stops cannot be stored (a stop without its `notas`, a note that is no record), if so. */
export function checkRecipients(destinatarios: readonly unknown[], where: string): void {
  destinatarios.forEach((destinatario, d) => {
    const stop = `${where}, destinatário ${d + 1}`;
    if (!isRecord(destinatario)) throw new Error(`${stop}: não é um registro`);
    if (!Array.isArray(destinatario.notas)) throw new Error(`${stop}: sem notas`);
    destinatario.notas.forEach((nota: unknown, n: number) => {
      if (!isRecord(nota)) throw new Error(`${stop}, nota ${n + 1}: não é um registro`);
      const ocorrencias = nota.notaOcorrencias;
      if (Array.isArray(ocorrencias) && !ocorrencias.every(isRecord)) {
        throw new Error(`${stop}, nota ${n + 1}: ocorrência que não é um registro`);
      }
    });
  });
}

/**
 * The body as a list of lists, every one of them storable, or why it is not one. The whole
 * document is checked before anything is replaced: one that breaks halfway replaces nothing.
 */
export function readManifestDocument(body: unknown): ManifestDocument {
  if (!Array.isArray(body)) throw new Error('O romaneio não é uma lista de listas');
  body.forEach((lista, index) => {
    if (!isRecord(lista)) throw new Error(`A lista ${index + 1} do romaneio não é um registro`);
    if (!Array.isArray(lista.destinatarios)) {
      throw new Error(`A lista ${index + 1} do romaneio não tem destinatarios`);
    }
    checkRecipients(lista.destinatarios, `Lista ${index + 1}`);
  });
  return body as ManifestDocument;
}
