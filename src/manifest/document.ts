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

// A record is an object that is not a list; only what storing needs is checked, every other
// field goes on as sent. Checked in place, in document order, stopping at the first problem: a
// manifest of thousands of stops is not copied to be checked.
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Where a stop cannot be stored: its place, and its note's and incident's when they are at fault. */
type Problem = { d: number; n?: number; incident?: boolean } | undefined;

/**
 * The first problem of the stops; with `normalize`, incidents that are not a list are taken as
 * none (set to undefined), as storing has always read them.
 */
function recipientsProblem(destinatarios: readonly unknown[], normalize: boolean): Problem {
  for (let d = 0; d < destinatarios.length; d++) {
    const destinatario = destinatarios[d];
    if (!isRecord(destinatario)) return { d };
    const notas = destinatario.notas;
    if (!Array.isArray(notas)) return { d, n: -1 };
    for (let n = 0; n < notas.length; n++) {
      const nota: unknown = notas[n];
      if (!isRecord(nota)) return { d, n };
      const ocorrencias = nota.notaOcorrencias;
      if (ocorrencias === undefined) continue;
      if (!Array.isArray(ocorrencias)) {
        if (normalize) nota.notaOcorrencias = undefined;
        continue;
      }
      if (!ocorrencias.every(isRecord)) return { d, n, incident: true };
    }
  }
  return undefined;
}

function recipientProblem(where: string, { d, n, incident }: NonNullable<Problem>): string {
  const stop = `${where}, destinatário ${d + 1}`;
  if (n === undefined) return `${stop}: não é um registro`;
  if (n < 0) return `${stop}: sem notas`;
  if (!incident) return `${stop}, nota ${n + 1}: não é um registro`;
  return `${stop}, nota ${n + 1}: ocorrência que não é um registro`;
}

/** Why the stops cannot be stored (a stop without its `notas`, a note that is no record), if so. */
export function checkRecipients(destinatarios: readonly unknown[], where: string): void {
  const problem = recipientsProblem(destinatarios, false);
  if (problem) throw new Error(recipientProblem(where, problem));
}

/**
 * The body as a list of lists, every one of them storable, or why it is not one. The whole
 * document is checked before anything is replaced: one that breaks halfway replaces nothing.
 * The body's own objects come back, incidents that are not a list taken as none.
 */
export function readManifestDocument(body: unknown): ManifestDocument {
  if (!Array.isArray(body)) throw new Error('O romaneio não é uma lista de listas');
  for (let index = 0; index < body.length; index++) {
    const lista: unknown = body[index];
    if (!isRecord(lista)) throw new Error(`A lista ${index + 1} do romaneio não é um registro`);
    if (!Array.isArray(lista.destinatarios)) {
      throw new Error(`A lista ${index + 1} do romaneio não tem destinatarios`);
    }
    const problem = recipientsProblem(lista.destinatarios, true);
    if (problem) throw new Error(recipientProblem(`Lista ${index + 1}`, problem));
  }
  return body as ManifestDocument;
}
