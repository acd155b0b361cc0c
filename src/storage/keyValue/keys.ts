/** Every key the app keeps in the key-value store. */
export const StorageKeys = {
  /** The carrier record; holds credentials, so it is sealed at rest. */
  transportadora: 'transportadora',
  lista: 'lista',
  volumes: 'volumes',
  volumesLidos: 'volumesLidos',
  sms: 'sms',
  route: 'route',
  travelInfo: 'travel_info',
  logradouro: 'logradouro',
  numero: 'numero',
  bairro: 'bairro',
  cidade: 'cidade',
  uf: 'uf',
  cep: 'cep',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

export const ADDRESS_KEYS: readonly StorageKey[] = [
  StorageKeys.logradouro,
  StorageKeys.numero,
  StorageKeys.bairro,
  StorageKeys.cidade,
  StorageKeys.uf,
  StorageKeys.cep,
];

/** Keys whose value never lies in the store in clear. */
export const SEALED_KEYS: ReadonlySet<string> = new Set([StorageKeys.transportadora]);

/**
 * Keys whose parsed value stays in memory between reads (`getParsed`): the manifest copy, which
 * screens read at every show and which takes long to parse (3.3 MB at 2,000 stops).
 */
export const KEPT_PARSED: ReadonlySet<string> = new Set([StorageKeys.lista]);
