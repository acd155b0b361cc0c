// What the manifest flows tell whoever started them, as it happens. The screens' reducers take
// these events among their own actions, under the same names.
import type { DestinatarioComNotas } from '../manifest/destinatarios';

export type RomaneioTmsError =
  | 'Sem internet'
  | 'Sem romaneio'
  | 'Erro ao buscar romaneio'
  | 'Registros pendentes'
  | 'Romaneio com ids repetidos';
export type EndListaError =
  'Sem Notas' | 'Nao visitadas' | 'Erro finalizar lista' | 'Registros aguardando envio';

/** "Buscar" and the fetch it starts: the download, the numbering, the storage, the stops read back. */
export type FetchEvent =
  | { type: 'GET_ROMANEIO_TMS_PENDING' }
  | { type: 'UPDATE_DOWNLOAD_PRORESS'; payload: number }
  | { type: 'GET_ROMANEIO_TMS_ERROR'; payload: { error: RomaneioTmsError } }
  | { type: 'INICIALIZE_ROUTERIZATION' }
  | { type: 'END_ROUTERIZATION' }
  | { type: 'STORING' }
  | { type: 'END_STORING' }
  | { type: 'LOADING' }
  | {
      type: 'GET_ROMANEIO_BD_SUCCESS';
      payload: DestinatarioComNotas[];
      /** Sent by a download's replace: the copy under "lista" goes with these stops. */
      copyStored?: true;
    }
  /** After a handover with `copyStored`: the copy's write failed, "lista" holds what it held. */
  | { type: 'COPY_NOT_STORED' }
  | { type: 'GET_ROMANEIO_BD_ERROR' };

/** "Finalizar": the check of the notes and the finish of the lists. */
export type FinishEvent =
  | { type: 'STORING' }
  | { type: 'END_LISTA_SUCCESS' }
  | {
      type: 'END_LISTA_ERROR';
      /** `aguardando`: how many registrations still wait, when that is why the finish stopped. */
      payload: { error: EndListaError; aguardando?: number };
    };

export type ManifestEvent = FetchEvent | FinishEvent;

export type EventSink<E> = (event: E) => void;
