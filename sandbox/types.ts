// Shapes shared by the sandbox's services. The manifest types describe what the TMS sends;
// extra fields are allowed everywhere, as a real TMS sends more than any app reads.

export type Volume = { idVolume: number | string; nroEtiqueta: string; [extra: string]: unknown };

export type Incident = {
  idOcorrencia: string;
  idNota: number;
  idTipoOcorrencia: number;
  latitude: string | number | null;
  longitude: string | number | null;
  baixaObs: string | null;
  foto: string | null;
  createdAt: string;
  [extra: string]: unknown;
};

export type Note = {
  idNota: number;
  idDestinatario: number;
  situacao: string;
  nrNota: number;
  previsaoEntrega: string;
  baixaDtEntrega: string | null;
  nomeRecebedor: string | null;
  documentoRecebedor: string | null;
  baixaObs: string | null;
  baixaLatitude: string | number | null;
  baixaLongitude: string | number | null;
  idNotaOcorrencia?: { idOcorrencia: string; [extra: string]: unknown } | null;
  idServico: number;
  notaOcorrencias?: Incident[];
  notaVolumes: Volume[];
  idStatusSolicitacao?: number;
  [extra: string]: unknown;
};

export type Recipient = {
  idDestinatario: number;
  idLista: number;
  tipo: 'Entrega' | 'Coleta' | string;
  situacao: string;
  documento: string;
  nome: string;
  email: string;
  telefone: string;
  cep: string;
  endereco: string;
  numero: string;
  complemento: string;
  bairro: string;
  cidade: string;
  uf: string;
  latitude: number;
  longitude: number;
  ordem?: number;
  distance?: number;
  tempo?: number;
  notas: Note[];
  [extra: string]: unknown;
};

export type List = {
  idLista: number;
  descricao: string;
  situacao: string;
  flagHabilitarConferenciaApp: boolean;
  destinatarios: Recipient[];
  [extra: string]: unknown;
};

/** What the TMS answers to the open-lists request; tests may seed any JSON value to reproduce faults. */
export type ManifestDocument = List[];

export type Driver = {
  idUser: number;
  login: string;
  /** Demo fixture, typed by hand into the sign-in screen. */
  password: string;
  nome: string;
  placa: string;
  veiculo: string;
  telefone: string;
  email: string;
  cpf: string;
};

export type ServiceConfig = {
  idServico: number;
  descricao: string;
  flagEnvioSMS: boolean;
  flagFotoSucesso: boolean;
  flagAssinaturaDigital: boolean;
  flagFotoInsucesso: boolean;
  /** Failure types offered for this service. */
  tiposInsucesso: number[];
};

export type IncidentType = { idTipoOcorrencia: number; descricao: string };

/** A carrier as seeded: what the sandbox needs to serve its TMS, its record and its bucket. */
export type CarrierSeed = {
  slug: string;
  accessCode: string;
  nome: string;
  cnpj: string;
  idTransportadora: number;
  drivers: Driver[];
  services: ServiceConfig[];
  incidentTypes: IncidentType[];
  /** Manifests by driver `idUser`. */
  manifests: Record<number, unknown>;
  /** Credentials; generated at start when absent. */
  tmsUser?: string;
  tmsPassword?: string;
  s3AccessKey?: string;
  s3SecretKey?: string;
  bucket?: string;
  directory?: string;
};

export type CarrierRecord = {
  urlApiTms: string;
  tokenTms: string;
  idTransportadora: number;
  urlApiMobile: string;
  S3Bucket: string;
  S3AcessKey: string;
  S3SecretKey: string;
  S3Directory: string;
  [extra: string]: unknown;
};

export type Seed = { carriers: CarrierSeed[] };
