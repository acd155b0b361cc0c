// One instance of the manifest state machine. Its sink starts the fetch when "Buscar" sends the
// pending action, so the reducer stays a pure function of the record and the action.
import { useCallback, useReducer, useState } from 'react';

import { getRomaneio } from '../../flows';
import type { ListaDispatch } from '../../manifest';
import { listaInitialState, listaReducer, type ListaState } from './listaState';

/** The record, the sink, and whether a download has stored the manifest copy with its stops. */
export function useListaStateMachine(): [ListaState, ListaDispatch, boolean] {
  const [state, reduce] = useReducer(listaReducer, listaInitialState);
  const [copyStored, setCopyStored] = useState(false);
  // Stable across renders: the fetch and the finish keep the sink long after they were started.
  const dispatch = useCallback<ListaDispatch>((action) => {
    if (action.type === 'GET_ROMANEIO_BD_SUCCESS' && action.copyStored) setCopyStored(true);
    reduce(action);
    if (action.type === 'GET_ROMANEIO_TMS_PENDING') {
      void getRomaneio(action.payload.user, action.payload.dispatch);
    }
  }, []);
  return [state, dispatch, copyStored];
}
