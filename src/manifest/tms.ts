import axios, { type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { checkCarrierRecord, type CarrierRecord } from './carrier';
import { REQUEST_TIMEOUT_MS } from '../config/requestLimits';
import { idleLimit } from '../platform/idleLimit';
import { registerSecret } from '../platform/log';
import { getToJson } from '../storage/keyValue/keyValue';
import { StorageKeys } from '../storage/keyValue/keys';

/** Read afresh before every request: a new access code may have replaced the record. */
export async function readCarrierRecord(): Promise<CarrierRecord> {
  const stored: unknown = await getToJson(StorageKeys.transportadora);
  if (!stored || typeof stored !== 'object') throw new Error('transportadora ausente');
  const record = checkCarrierRecord(stored);
  registerSecret(record.tokenTms, record.S3AcessKey, record.S3SecretKey);
  return record;
}

export function tmsHeaders(record: CarrierRecord, json: boolean): Record<string, string> {
  const headers: Record<string, string> = { Authorization: `Basic ${record.tokenTms}` };
  if (json) headers['Content-Type'] = 'application/json';
  return headers;
}

export type TmsRequest = {
  method: 'GET' | 'POST';
  /** Appended to the base address as given; query parameters are part of it. */
  path: string;
  /** Sends "Content-Type: application/json" (and the body as JSON, when there is one). */
  json?: boolean;
  body?: unknown;
  /** Milliseconds until the request is abandoned; the shared default when not given. */
  timeout?: number;
  /**
   * For uploads: the limit counts time without progress (sending or receiving) instead of the
   * whole request, so a slow uplink that keeps moving is never cut off. Replaces `timeout`.
   */
  idleTimeout?: number;
  base?: 'urlApiTms' | 'urlApiMobile';
  onDownloadProgress?: AxiosRequestConfig['onDownloadProgress'];
  /** Keep the body as text, so a caller can store it before anything is parsed. */
  rawBody?: boolean;
};

// axios's XHR adapter (the one a device and a browser use, chosen whenever XMLHttpRequest exists)
// drops the Content-Type of a request without a body; an empty text body keeps it and still sends
// no body. The fetch adapter would refuse a GET with a body, and keeps the header anyway.
function requestBody(request: TmsRequest): unknown {
  if (request.body === undefined) {
    return request.json && typeof XMLHttpRequest !== 'undefined' ? '' : undefined;
  }
  return request.json ? JSON.stringify(request.body) : request.body;
}

function axiosConfig(record: CarrierRecord, request: TmsRequest): AxiosRequestConfig {
  return {
    method: request.method,
    url: `${record[request.base ?? 'urlApiTms']}${request.path}`,
    headers: tmsHeaders(record, request.json ?? false),
    data: requestBody(request),
    timeout: request.timeout ?? REQUEST_TIMEOUT_MS,
    validateStatus: () => true,
    onDownloadProgress: request.onDownloadProgress,
    responseType: request.rawBody ? 'text' : 'json',
    transformResponse: request.rawBody ? [(data: unknown) => data] : undefined,
  };
}

async function requestWithIdleLimit<T>(
  config: AxiosRequestConfig,
  limitMs: number,
): Promise<AxiosResponse<T>> {
  const controller = new AbortController();
  const limit = idleLimit(limitMs, () => controller.abort());
  const onDownloadProgress = config.onDownloadProgress;
  try {
    return await axios.request<T>({
      ...config,
      timeout: 0,
      signal: controller.signal,
      onUploadProgress: limit.touch,
      onDownloadProgress: (event) => {
        limit.touch();
        onDownloadProgress?.(event);
      },
    });
  } catch (error) {
    if (controller.signal.aborted) {
      throw Object.assign(new Error(`timeout of ${limitMs}ms exceeded`), { code: 'ECONNABORTED' });
    }
    throw error;
  } finally {
    limit.stop();
  }
}

/** Every status comes back as an answer: each caller judges success its own way. */
export async function tmsRequest<T = unknown>(
  record: CarrierRecord,
  request: TmsRequest,
): Promise<AxiosResponse<T>> {
  const config = axiosConfig(record, request);
  if (request.idleTimeout !== undefined) return requestWithIdleLimit<T>(config, request.idleTimeout);
  return axios.request<T>(config);
}
