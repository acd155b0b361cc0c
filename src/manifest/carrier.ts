// The carrier's configuration that the discovery service answers for an access code.
/** The carrier record is stored whole and unchecked; these are the fields the app reads. */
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
