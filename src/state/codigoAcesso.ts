/*
 * Redux slice for one text and one loading flag, each replaced whole by its action's payload and
 * left untouched by the other's.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type CodigoAcessoState = {
  transportadorCodigo: string;
  loading: boolean;
};

/** Also used on its own: the app bar keeps a screen-local copy of it. */
export const codigoAcessoInitialState: CodigoAcessoState = { transportadorCodigo: '', loading: false };

const slice = createSlice({
  name: 'CodigoAcesso',
  initialState: codigoAcessoInitialState,
  reducers: {
    setTransportadorCodigo(state, action: PayloadAction<string>) {
      state.transportadorCodigo = action.payload;
    },
    setCodigoAcessoLoading(state, action: PayloadAction<boolean>) {
      state.loading = action.payload;
    },
    // Sets the same flag as setCodigoAcessoLoading through a separate action type; the last one
    // dispatched wins.
    setLoading(state, action: PayloadAction<boolean>) {
      state.loading = action.payload;
    },
  },
});

export const { setTransportadorCodigo, setCodigoAcessoLoading, setLoading } = slice.actions;
export default slice.reducer;
