// What the sandbox's services know and remember: carriers with their credentials, each
// driver's manifest (changed by registrations and list reports), and what was received.
import { createHmac, randomBytes } from 'node:crypto';

import type { FormFile } from './body';
import { isRecord } from './http';
import type { CarrierRecord, CarrierSeed, Seed } from './types';

export type CarrierState = Omit<CarrierSeed, 'manifests'> & {
  tmsUser: string;
  tmsPassword: string;
  tokenTms: string;
  s3AccessKey: string;
  s3SecretKey: string;
  bucket: string;
  directory: string;
  manifests: Map<number, unknown>;
};

export type Registration = {
  kind: 'sucesso' | 'insucesso';
  via: 'json' | 'multipart';
  carrier: string;
  idNota: number;
  idMotorista?: number;
  /** The JSON body, or the parsed "jsonDados" part of a form. */
  data: Record<string, unknown>;
  files: FormFile[];
  /** The proof images the JSON body refers to, uploaded to the object store beforehand. */
  imagens: ImageRef[];
  at: string;
};

/** "A" a signature, "C" a photo of a success, "F" a photo of an incident. */
export type ImageRef = { url: string; tipo: 'A' | 'C' | 'F' };

export type FinishedList = {
  carrier: string;
  idLista: number;
  idMotorista: number;
  dtBaixa: unknown;
  at: string;
};

export type CustomerNotice = {
  carrier: string;
  via: 'tms' | 'mobile';
  idSolicitacao: number;
  idMotorista: unknown;
  uuid: string;
  nome: unknown;
  telefone: string;
  at: string;
};

export type StoredObject = {
  bucket: string;
  key: string;
  contentType: string;
  size: number;
  etag: string;
  data: Buffer;
  location: string;
  uploadedAt: string;
};

type Found<T> = { carrier: CarrierState; idMotorista: number; list: Record<string, unknown>; item: T };

const ACCESS_KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/**
 * Secret bytes for one purpose: random, or derived from the sandbox secret so that a restarted
 * sandbox keeps the credentials an installed app already holds.
 */
export function secretBytes(secret: string | undefined, purpose: string, size: number): Buffer {
  if (!secret) return randomBytes(size);
  return createHmac('sha256', secret).update(purpose).digest().subarray(0, size);
}

function carrierState(seed: CarrierSeed, secret: string | undefined): CarrierState {
  const bytes = (purpose: string, size: number) => secretBytes(secret, `${seed.slug}/${purpose}`, size);
  const tmsUser = seed.tmsUser ?? `app.${seed.slug}`;
  const tmsPassword = seed.tmsPassword ?? bytes('tms', 18).toString('base64url');
  return {
    ...seed,
    tmsUser,
    tmsPassword,
    tokenTms: Buffer.from(`${tmsUser}:${tmsPassword}`, 'utf8').toString('base64'),
    s3AccessKey:
      seed.s3AccessKey ??
      `AKIA${Array.from(bytes('s3-id', 16), (b) => ACCESS_KEY_ALPHABET[b % 32]).join('')}`,
    s3SecretKey: seed.s3SecretKey ?? bytes('s3-secret', 30).toString('base64'),
    bucket: seed.bucket ?? `qz-${seed.slug}-comprovantes`,
    directory: seed.directory ?? `comprovantes/${seed.slug}`,
    manifests: new Map(Object.entries(seed.manifests).map(([id, doc]) => [Number(id), structuredClone(doc)])),
  };
}

/** The lists of a document that is a JSON array; anything else has none. */
export function listsOf(document: unknown): Record<string, unknown>[] {
  return Array.isArray(document) ? document.filter(isRecord) : [];
}

export function recipientsOf(list: Record<string, unknown>): Record<string, unknown>[] {
  return Array.isArray(list.destinatarios) ? list.destinatarios.filter(isRecord) : [];
}

export function notesOf(recipient: Record<string, unknown>): Record<string, unknown>[] {
  return Array.isArray(recipient.notas) ? recipient.notas.filter(isRecord) : [];
}

export class SandboxState {
  readonly carriers: CarrierState[];
  readonly registrations: Registration[] = [];
  readonly finishedLists: FinishedList[] = [];
  readonly notices: CustomerNotice[] = [];
  readonly objects = new Map<string, StoredObject>();
  /** Discovery tokens and the time (ms) each one expires. */
  readonly tokens = new Map<string, number>();
  origin = '';

  constructor(seed: Seed, secret?: string) {
    this.carriers = seed.carriers.map((carrier) => carrierState(carrier, secret));
  }

  carrierBySlug(slug: string): CarrierState | undefined {
    return this.carriers.find((c) => c.slug === slug);
  }

  carrierByAccessCode(code: string): CarrierState | undefined {
    return this.carriers.find((c) => c.accessCode === code);
  }

  carrierByAccessKey(accessKey: string): CarrierState | undefined {
    return this.carriers.find((c) => c.s3AccessKey === accessKey);
  }

  carrierByBucket(bucket: string): CarrierState | undefined {
    return this.carriers.find((c) => c.bucket === bucket);
  }

  /** Finds a carrier by slug or access code; throws for a test that names none. */
  carrier(slugOrCode: string): CarrierState {
    const carrier = this.carrierBySlug(slugOrCode) ?? this.carrierByAccessCode(slugOrCode);
    if (!carrier) throw new Error(`no seeded carrier ${slugOrCode}`);
    return carrier;
  }

  record(carrier: CarrierState): CarrierRecord {
    return {
      urlApiTms: `${this.origin}/tms/${carrier.slug}/`,
      tokenTms: carrier.tokenTms,
      idTransportadora: carrier.idTransportadora,
      urlApiMobile: `${this.origin}/mobile/${carrier.slug}/`,
      S3Bucket: carrier.bucket,
      S3AcessKey: carrier.s3AccessKey,
      S3SecretKey: carrier.s3SecretKey,
      S3Directory: carrier.directory,
      S3Region: 'us-east-1',
      S3Endpoint: `${this.origin}/s3`,
      codigoTransportador: carrier.accessCode,
      nomeTransportadora: carrier.nome,
      cnpj: carrier.cnpj,
      ativo: true,
      versaoMinimaApp: '2.0.0',
    };
  }

  manifest(slugOrCode: string, idUser: number): unknown {
    return this.carrier(slugOrCode).manifests.get(idUser);
  }

  /** Replaces a driver's manifest with any JSON value (malformed ones included, to test the app). */
  seedManifest(slugOrCode: string, idUser: number, document: unknown): void {
    const carrier = this.carrier(slugOrCode);
    if (!carrier.drivers.some((d) => d.idUser === idUser))
      throw new Error(`no driver ${idUser} at ${carrier.slug}`);
    carrier.manifests.set(idUser, structuredClone(document));
  }

  /** The drivers' manifests to search: one driver's when named, else every driver's. */
  private manifestsOf(carrier: CarrierState, idMotorista?: number): [number, unknown][] {
    const all = [...carrier.manifests.entries()];
    return idMotorista === undefined ? all : all.filter(([id]) => id === idMotorista);
  }

  findList(
    carrier: CarrierState,
    idLista: number,
    idMotorista?: number,
  ): Found<Record<string, unknown>> | undefined {
    for (const [driver, document] of this.manifestsOf(carrier, idMotorista)) {
      const list = listsOf(document).find((l) => l.idLista === idLista);
      if (list) return { carrier, idMotorista: driver, list, item: list };
    }
    return undefined;
  }

  findRecipient(
    carrier: CarrierState,
    idDestinatario: number,
    idMotorista?: number,
  ): Found<Record<string, unknown>> | undefined {
    for (const [driver, document] of this.manifestsOf(carrier, idMotorista)) {
      for (const list of listsOf(document)) {
        const item = recipientsOf(list).find((r) => r.idDestinatario === idDestinatario);
        if (item) return { carrier, idMotorista: driver, list, item };
      }
    }
    return undefined;
  }

  findNote(
    carrier: CarrierState,
    idNota: number,
    idMotorista?: number,
  ): Found<Record<string, unknown>> | undefined {
    for (const [driver, document] of this.manifestsOf(carrier, idMotorista)) {
      for (const list of listsOf(document)) {
        for (const recipient of recipientsOf(list)) {
          const item = notesOf(recipient).find((n) => n.idNota === idNota);
          if (item) return { carrier, idMotorista: driver, list, item };
        }
      }
    }
    return undefined;
  }

  /** Every secret the sandbox holds, to be masked from anything it prints. */
  secrets(): string[] {
    return [
      ...this.tokens.keys(),
      ...this.carriers.flatMap((c) => [
        c.tmsPassword,
        c.tokenTms,
        c.s3SecretKey,
        ...c.drivers.map((d) => d.password),
      ]),
    ];
  }
}
