// Uploads one file to an S3 bucket with a browser form upload (POST Object). The upload is
// done only when S3 answers 201 with the stored object's location.
import axios from 'axios';

import { appendFile } from './files';
import { idleLimit } from './idleLimit';
import { postObjectFields, SUCCESS_STATUS } from './objectStorePolicy';

export type ObjectStore = {
  bucket: string;
  region: string;
  accessKey: string;
  secretKey: string;
  /** Path-style service address (a local or compatible store); AWS's own when absent. */
  endpoint?: string;
};

export type ObjectUpload = {
  /** The local file reference (path, file:, data:, blob: or http(s) address). */
  file: string;
  name: string;
  keyPrefix: string;
  contentType: string;
};

/**
 * A stalled upload must not hold the sync run for ever; the limit counts time without progress,
 * so a slow uplink that keeps sending is never cut off, however long the photo takes.
 */
export const UPLOAD_TIMEOUT_MS = 60000;

// S3's bucket naming rules; the name becomes part of the address.
const BUCKET_NAME = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

export function bucketAddress(store: ObjectStore): string {
  if (!BUCKET_NAME.test(store.bucket)) throw new Error('Nome de bucket inválido');
  const endpoint = store.endpoint?.replace(/\/+$/, '');
  return endpoint ? `${endpoint}/${store.bucket}` : `https://${store.bucket}.s3.amazonaws.com/`;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function xmlElement(body: string, name: string): string | undefined {
  const match = new RegExp(`<${name}>([^<]*)</${name}>`).exec(body);
  return match?.[1].replace(/&(amp|lt|gt|quot|apos);/g, (_all, entity: string) => ENTITIES[entity]);
}

// axios, not fetch: only its XHR and Node adapters report how much of the body has gone out,
// and on a device the global fetch is expo/fetch, whose form encoder refuses a { uri } file part.
// axios takes XHR wherever XMLHttpRequest exists, as on a device and in a browser.

async function postWithLimit(
  url: string,
  body: FormData,
): Promise<{ status: number; location: string | undefined; text: string }> {
  const controller = new AbortController();
  const limit = idleLimit(UPLOAD_TIMEOUT_MS, () => controller.abort());
  try {
    const response = await axios.post<string>(url, body, {
      signal: controller.signal,
      onUploadProgress: limit.touch,
      onDownloadProgress: limit.touch,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
    });
    const location: unknown = response.headers.location;
    return {
      status: response.status,
      location: typeof location === 'string' ? location : undefined,
      text: typeof response.data === 'string' ? response.data : '',
    };
  } catch (error) {
    if (controller.signal.aborted) throw new Error('Tempo esgotado no upload');
    throw error;
  } finally {
    limit.stop();
  }
}

/** The location of the stored object; fails on any other answer. */
export async function uploadObject(
  store: ObjectStore,
  upload: ObjectUpload,
  now = new Date(),
): Promise<string> {
  if (!upload.file) throw new Error('Arquivo da imagem ausente');
  const url = bucketAddress(store);
  const form = new FormData();
  const fields = postObjectFields({
    bucket: store.bucket,
    key: `${upload.keyPrefix}${upload.name}`,
    contentType: upload.contentType,
    region: store.region,
    accessKey: store.accessKey,
    secretKey: store.secretKey,
    now,
  });
  for (const [name, value] of fields) form.append(name, value);
  await appendFile(form, 'file', upload.file, upload.name, upload.contentType);

  const answer = await postWithLimit(url, form);
  if (String(answer.status) !== SUCCESS_STATUS) {
    // Only S3's error code: its other elements may echo the request.
    const code = xmlElement(answer.text, 'Code')?.match(/^[A-Za-z]+$/)?.[0];
    throw new Error(`Upload recusado (${answer.status}${code ? ` ${code}` : ''})`);
  }
  const location = xmlElement(answer.text, 'Location') || answer.location;
  if (!location) throw new Error('Upload sem a localização do objeto');
  return location;
}
