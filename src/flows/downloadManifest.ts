// The manifest download: every open list of the driver, kept as it came under "lista", then
// handed to numbering and storage when a list has stops.
import type { AxiosProgressEvent } from 'axios';

import type { CarrierRecord } from '../manifest/carrier';
import { reportException } from '../platform/crashReporter';
import { log } from '../platform/log';
import type { Driver } from '../storage';
import { prepareDestinatariosGravados } from '../manifest/destinatarios';
import { readManifestDocument } from '../manifest/document';
import { checkRepeatedIds, RepeatedIdsError } from '../manifest/repeatedIds';
import { joinOrStartReporting, runningUnder } from './coordination';
import type { EventSink, FetchEvent } from './manifestEvents';

import { numerarEArmazenar, REGISTROS_PENDENTES, sendWaitingRecords } from './replaceManifest';
import { readCarrierRecord, tmsRequest } from '../manifest/tms';

export const DOWNLOAD_TIMEOUT_MS = 120000;
/** A document that repeats a stop or a note id: refused, and the driver told why. */
export const ROMANEIO_REPETIDO = 'Romaneio com ids repetidos';

// One manifest fetch at a time: its storage step deletes and rewrites the manifest tables, so a
// second fetch would rewrite them under the first. A fetch asked for while one runs starts
// nothing; its sink joins the running fetch and gets that fetch's remaining events.
const MANIFEST_FETCH = 'manifestFetch';

/** Resolves once no fetch is running (at once when none is). */
export function whenManifestFetchIdle(): Promise<void> {
  return runningUnder<void>(MANIFEST_FETCH) ?? Promise.resolve();
}

export type DownloadOptions = { timeout?: number };

/** A whole percent, halves up; none when the response announces no length. */
export function downloadPercent(event: Pick<AxiosProgressEvent, 'loaded' | 'total'>): number | undefined {
  if (!event.total || !Number.isFinite(event.total)) return undefined;
  return Math.round((event.loaded * 100) / event.total);
}

/**
 * A progress handler that sends each whole percent once: the screen redraws for every figure it
 * is sent, and a download brings many chunks per percent.
 */
export function wholePercentProgress(
  send: (percent: number) => void,
): (event: Pick<AxiosProgressEvent, 'loaded' | 'total'>) => void {
  let shown: number | undefined;
  return (event) => {
    const percent = downloadPercent(event);
    if (percent === undefined || percent === shown) return;
    shown = percent;
    send(percent);
  };
}

export async function getRomaneio(
  user: Driver,
  sink: EventSink<FetchEvent>,
  options?: DownloadOptions,
): Promise<void> {
  log('GET ROMANEIO');
  try {
    await getAllDataFromListaTMS(user, sink, options);
  } catch (error) {
    // Only a missing or unreadable carrier record gets here; its sinks were told already.
    reportException(error);
    log('CODE 052', error);
  }
}

/**
 * True after a failed request, nothing otherwise. Fails only when the carrier record cannot be
 * read, after sending "Erro ao buscar romaneio". While a fetch runs, another one starts nothing and its sink joins the running one.
 */
export async function getAllDataFromListaTMS(
  user: Driver,
  sink: EventSink<FetchEvent>,
  { timeout = DOWNLOAD_TIMEOUT_MS }: DownloadOptions = {},
): Promise<true | undefined> {
  const fetch = joinOrStartReporting(MANIFEST_FETCH, sink);
  if (!fetch) return undefined;
  let storing: Promise<void> | undefined;
  try {
    let record: CarrierRecord;
    try {
      record = await readCarrierRecord();
    } catch (error) {
      // Nothing can be asked without the carrier's address: the screen must not wait for it.
      fetch.emit({ type: 'GET_ROMANEIO_TMS_ERROR', payload: { error: 'Erro ao buscar romaneio' } });
      throw error;
    }
    // The answer must already hold what the device registered; a record that cannot be sent
    // keeps the manifest it belongs to.
    if ((await sendWaitingRecords(user.idUser)) > 0) {
      fetch.emit({ type: 'GET_ROMANEIO_TMS_ERROR', payload: { error: REGISTROS_PENDENTES } });
      return undefined;
    }
    try {
      const path = `Listas/ListaEmAberto/?idMotorista=${user.idUser}&idTransportadora=${record.idTransportadora}`;
      log(`${record.urlApiTms}${path}`);
      const asked = tmsRequest<string>(record, {
        method: 'GET',
        path,
        json: true,
        timeout,
        rawBody: true,
        onDownloadProgress: wholePercentProgress((percent) =>
          fetch.emit({ type: 'UPDATE_DOWNLOAD_PRORESS', payload: percent }),
        ),
      });
      // What storing the answer will ask of SQLite, asked while the answer is on its way.
      prepareDestinatariosGravados();
      const response = await asked;
      if (response.status < 200 || response.status > 299) {
        throw new Error(`Request failed with status code ${response.status}`);
      }
      const body = String(response.data);
      // The whole document is checked first; its copy goes under "lista" only together with
      // the rows it replaces, so a copy never describes a manifest the tables do not hold.
      const document = readManifestDocument(JSON.parse(body));
      checkRepeatedIds(document);
      if (document.some((lista) => lista.destinatarios.length > 0)) {
        fetch.emit({ type: 'INICIALIZE_ROUTERIZATION' });
        storing = numerarEArmazenar(document, fetch.emit, user.idUser, body);
      } else {
        fetch.emit({ type: 'GET_ROMANEIO_TMS_ERROR', payload: { error: 'Sem romaneio' } });
      }
    } catch (error) {
      reportException(error);
      log('CODE 057', error);
      const texto = error instanceof RepeatedIdsError ? ROMANEIO_REPETIDO : 'Erro ao buscar romaneio';
      fetch.emit({ type: 'GET_ROMANEIO_TMS_ERROR', payload: { error: texto } });
      return true;
    }
    return undefined;
  } finally {
    if (storing) void storing.then(fetch.end, fetch.end);
    else fetch.end();
  }
}
