// One instance of the manifest state machine. Its dispatch is the sink the screen hands to the
// fetch and the finish it starts; it stays stable across renders, as those runs need.
import { useCallback, useReducer, useState } from 'react';

import { showConfirmation } from '../../ui/confirmation';
import {
  listaInitialState,
  listaReducer,
  type ListaAction,
  type ListaDispatch,
  type ListaState,
} from './listaState';

export const ROMANEIO_FINALIZADO = 'Romaneio finalizado';

/** The record, the sink, and whether a download has handed its stops with the manifest copy. */
export function useListaStateMachine(): [ListaState, ListaDispatch, boolean] {
  const [state, reduce] = useReducer(listaReducer, listaInitialState);
  const [copyStored, setCopyStored] = useState(false);
  // Stable across renders: the fetch and the finish keep the sink long after they were started.
  const dispatch = useCallback<ListaDispatch>((action: ListaAction) => {
    if (action.type === 'GET_ROMANEIO_BD_SUCCESS' && action.copyStored) setCopyStored(true);
    if (action.type === 'COPY_NOT_STORED') setCopyStored(false);
    reduce(action);
    // The finished manifest leaves an empty list: the driver is told it was finished, not lost.
    if (action.type === 'END_LISTA_SUCCESS') showConfirmation(ROMANEIO_FINALIZADO);
  }, []);
  return [state, dispatch, copyStored];
}
