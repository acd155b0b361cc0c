// One instance of the manifest state machine. Its dispatch is the sink the screen hands to the
// fetch and the finish it starts; React keeps it stable across renders, as those runs need.
import { useReducer } from 'react';

import { listaInitialState, listaReducer, type ListaDispatch, type ListaState } from './listaState';

export function useListaStateMachine(): [ListaState, ListaDispatch] {
  return useReducer(listaReducer, listaInitialState);
}
