import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type GlobalState = {
  destinatarios: unknown[] | null;
  currentUUID: string;
};

const initialState: GlobalState = { destinatarios: null, currentUUID: '' };

const slice = createSlice({
  name: 'global',
  initialState,
  reducers: {
    setGlobalDestinatarios(state, action: PayloadAction<unknown[] | null>) {
      state.destinatarios = action.payload;
    },
    setCurrentUUID(state, action: PayloadAction<string>) {
      state.currentUUID = action.payload;
    },
  },
});

export const { setGlobalDestinatarios, setCurrentUUID } = slice.actions;
export default slice.reducer;
