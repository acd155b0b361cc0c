import { createSlice, freeze, type PayloadAction } from '@reduxjs/toolkit';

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
      // Frozen at its top, the list is kept as it comes: the store would otherwise freeze each
      // of thousands of stops with their notes, on every show of the next-route choice.
      state.destinatarios = action.payload && freeze([...action.payload]);
    },
    setCurrentUUID(state, action: PayloadAction<string>) {
      state.currentUUID = action.payload;
    },
  },
});

export const { setGlobalDestinatarios, setCurrentUUID } = slice.actions;
export default slice.reducer;
