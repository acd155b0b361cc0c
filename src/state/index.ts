/*
 * Joins the three slices into one Redux store and derives the state type, the dispatch type and
 * the typed hooks from its factory, so a reducer added there reaches them all by itself.
 */
import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import codigoAcesso from './codigoAcesso';
import entregasFuturasSelect from './entregasFuturasSelect';
import global from './global';

/**
 * Each call builds an independent store, which lets a test start from initial values.
 */
export function createAppStore() {
  return configureStore({
    reducer: {
      selectEntregasFuturas: entregasFuturasSelect,
      Global: global,
      CodigoAcesso: codigoAcesso,
    },
  });
}

/** Created once at start and shared by every screen; nothing of it is saved. */
export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

export * from './codigoAcesso';
export * from './entregasFuturasSelect';
export * from './global';
