// One instance of the manifest state machine. Its dispatch is the sink the screen hands to the
// fetch and the finish it starts; it stays stable across renders, as those runs need.
import { useCallback, useReducer, useState } from 'react';

import { listaInitialState, listaReducer, type ListaDispatch, type ListaState } from './listaState';

/** The record, the sink, and whether a download has stored the manifest copy with its stops. */
export function useListaStateMachine(): [ListaState, ListaDispatch, boolean] {
  const [state, reduce] = useReducer(listaReducer, listaInitialState);
  const [copyStored, setCopyStored] = useState(false);
  // Stable across renders: the fetch and the finish keep the sink long after they were started.
  const dispatch = useCallback<ListaDispatch>((action) => {
    if (action.type === 'GET_ROMANEIO_BD_SUCCESS' && action.copyStored) setCopyStored(true);
    reduce(action);
  }, []);
  return [state, dispatch, copyStored];
}
