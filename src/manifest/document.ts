// The manifest document as the TMS sends it: lists, their stops, the stops' notes, the notes'
// incidents. It comes from outside, so every field may be missing or of another type.
import * as v from 'valibot';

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
// field goes on as sent.
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const record = <T extends v.ObjectEntries>(entries: T) => v.pipe(v.custom(isRecord), v.looseObject(entries));

// Incidents that are not a list count as none, as storing has always read them.
const incidents = v.pipe(
  v.unknown(),
  v.transform((value) => (Array.isArray(value) ? value : undefined)),
  v.optional(v.array(v.custom<ManifestIncident>(isRecord))),
);
const recipients = v.array(record({ notas: v.array(record({ notaOcorrencias: v.optional(incidents) })) }));
const recipientsSchema: v.GenericSchema<unknown, ManifestRecipient[]> = recipients;
const documentSchema: v.GenericSchema<unknown, ManifestDocument> = v.array(
  record({ destinatarios: recipients }),
);

function recipientProblem(where: string, [d, notas, n, ocorrencias]: unknown[]): string {
  const stop = `${where}, destinatário ${Number(d) + 1}`;
  if (notas === undefined) return `${stop}: não é um registro`;
  if (n === undefined) return `${stop}: sem notas`;
  if (ocorrencias === undefined) return `${stop}, nota ${Number(n) + 1}: não é um registro`;
  return `${stop}, nota ${Number(n) + 1}: ocorrência que não é um registro`;
}

function documentProblem([index, destinatarios, ...rest]: unknown[]): string {
  if (index === undefined) return 'O romaneio não é uma lista de listas';
  const lista = Number(index) + 1;
  if (destinatarios === undefined) return `A lista ${lista} do romaneio não é um registro`;
  if (rest.length === 0) return `A lista ${lista} do romaneio não tem destinatarios`;
  return recipientProblem(`Lista ${lista}`, rest);
}

/** Where the first problem lies, as the keys and indexes leading to it. */
function pathOf(issues: readonly v.BaseIssue<unknown>[]): unknown[] {
  return (issues[0].path ?? []).map((item) => item.key);
}

/** Why the stops cannot be stored (a stop without its `notas`, a note that is no record), if so. */
export function checkRecipients(destinatarios: readonly unknown[], where: string): void {
  const result = v.safeParse(recipientsSchema, destinatarios, { abortEarly: true });
  if (!result.success) throw new Error(recipientProblem(where, pathOf(result.issues)));
}

/**
 * The body as a list of lists, every one of them storable, or why it is not one. The whole
 * document is checked before anything is replaced: one that breaks halfway replaces nothing.
 */
export function readManifestDocument(body: unknown): ManifestDocument {
  const result = v.safeParse(documentSchema, body, { abortEarly: true });
  if (!result.success) throw new Error(documentProblem(pathOf(result.issues)));
  return result.output;
}
