// One instance of the manifest state machine. Its dispatch is the sink the screen hands to the
// fetch and the finish it starts; it stays the same across renders, as those runs need.
import { useCallback, useReducer } from 'react';

import { showConfirmation } from '../../ui/confirmation';
import {
  listaInitialState,
  listaReducer,
  type ListaAction,
  type ListaDispatch,
  type ListaState,
} from './listaState';

export const ROMANEIO_FINALIZADO = 'Romaneio finalizado';

export function useListaStateMachine(): [ListaState, ListaDispatch] {
  const [state, dispatch] = useReducer(listaReducer, listaInitialState);
  const sink = useCallback((action: ListaAction) => {
    dispatch(action);
    // The finished manifest leaves an empty list: the driver is told it was finished, not lost.
    if (action.type === 'END_LISTA_SUCCESS') showConfirmation(ROMANEIO_FINALIZADO);
  }, []);
  return [state, sink];
}
