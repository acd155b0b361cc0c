export {
  DOWNLOAD_TIMEOUT_MS,
  getAllDataFromListaTMS,
  getRomaneio,
  whenManifestFetchIdle,
  type DownloadOptions,
} from './downloadManifest';
export type * from './manifestEvents';
export { loadRouteAPI, storageAllData } from './replaceManifest';
export {
  endLista,
  ERRO_FINALIZAR_LISTA,
  MANIFEST_COPY_KEYS,
  onManifestFinished,
  removeManifestCopy,
} from './finishManifest';
export { syncAllData } from './syncRun';
