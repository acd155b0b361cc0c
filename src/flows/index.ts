export {
  DOWNLOAD_TIMEOUT_MS,
  getAllDataFromListaTMS,
  getRomaneio,
  type DownloadOptions,
} from './downloadManifest';
export { whenManifestFetchIdle } from './fetchGuard';
export { loadRouteAPI, storageAllData } from './replaceManifest';
export {
  endLista,
  ERRO_FINALIZAR_LISTA,
  MANIFEST_COPY_KEYS,
  onManifestFinished,
  removeManifestCopy,
  type EndListaAction,
} from './finishManifest';
export { syncAllData } from './syncRun';
