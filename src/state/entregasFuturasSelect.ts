/*
 * Redux slice pairing a visibility flag with the chosen recipient. The two are set apart: hiding
 * the selection keeps the recipient until another one, or null, is dispatched.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type EntregasFuturasSelectState = {
  showSelect: boolean;
  // The recipient chosen as the next stop; its shape belongs to the manifest rows.
  currentDestinatario: unknown | null;
};

const initialState: EntregasFuturasSelectState = { showSelect: false, currentDestinatario: null };

const slice = createSlice({
  name: 'entregasFuturasSelect',
  initialState,
  reducers: {
    setShowSelect(state, action: PayloadAction<boolean>) {
      state.showSelect = action.payload;
    },
    // Replaces the recipient whole, merging nothing from the previous one.
    setCurrentDestinatario(state, action: PayloadAction<unknown | null>) {
      state.currentDestinatario = action.payload;
    },
  },
});

export const { setShowSelect, setCurrentDestinatario } = slice.actions;
export default slice.reducer;
