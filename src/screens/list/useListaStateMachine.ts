// One instance of the manifest state machine. Its sink starts the fetch when "Buscar" sends the
// pending action, so the reducer stays a pure function of the record and the action.
import { useCallback, useReducer } from 'react';

import { getRomaneio } from '../../flows';
import type { ListaDispatch } from '../../manifest';
import { listaInitialState, listaReducer, type ListaState } from './listaState';

export function useListaStateMachine(): [ListaState, ListaDispatch] {
  const [state, reduce] = useReducer(listaReducer, listaInitialState);
  // Stable across renders: the fetch and the finish keep the sink long after they were started.
  const dispatch = useCallback<ListaDispatch>((action) => {
    reduce(action);
    if (action.type === 'GET_ROMANEIO_TMS_PENDING') {
      void getRomaneio(action.payload.user, action.payload.dispatch);
    }
  }, []);
  return [state, dispatch];
}
