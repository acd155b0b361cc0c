// The carrier's configuration that the discovery service answers for an access code.
import * as v from 'valibot';

/** The carrier record is stored whole, every other field kept; these are the fields the app reads. */
export type CarrierRecord = {
  urlApiTms: string;
  tokenTms: string;
  idTransportadora: number | string;
  urlApiMobile: string;
  S3Bucket: string;
  S3AcessKey: string;
  S3SecretKey: string;
  S3Directory: string;
  [field: string]: unknown;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const carrierRecordSchema: v.GenericSchema<unknown, CarrierRecord> = v.pipe(
  v.custom(isRecord),
  v.looseObject({
    urlApiTms: v.string(),
    tokenTms: v.string(),
    idTransportadora: v.union([v.number(), v.string()]),
    urlApiMobile: v.string(),
    S3Bucket: v.string(),
    S3AcessKey: v.string(),
    S3SecretKey: v.string(),
    S3Directory: v.string(),
  }),
);

/**
 * The value as a carrier record, or why it is not one. The reason names the fields only: their
 * values are the carrier's credentials.
 */
export function checkCarrierRecord(value: unknown): CarrierRecord {
  const result = v.safeParse(carrierRecordSchema, value);
  if (result.success) return result.output;
  const fields = result.issues.map((issue) => issue.path?.[0]?.key).filter((key) => key !== undefined);
  if (fields.length === 0) throw new Error('O registro da transportadora não é um registro');
  throw new Error(`Registro da transportadora inválido: ${fields.join(', ')}`);
}
