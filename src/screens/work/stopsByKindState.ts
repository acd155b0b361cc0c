// The deliveries and pickups tabs' state: the notes and the stops of the tab's kind, as last read.
import type { DestinatarioRow, NotaRow } from '../../storage';

export type StopsByKindState = {
  notas: NotaRow[] | undefined;
  destinatarios: DestinatarioRow[] | undefined;
};

export const initialStopsByKindState: StopsByKindState = { notas: undefined, destinatarios: undefined };

export type StopsByKindAction =
  | { type: 'GET_NOTAS'; payload: NotaRow[] | undefined }
  | { type: 'GET_DESTINATARIOS'; payload: DestinatarioRow[] | undefined }
  | { type: 'ORDER_DESTINATARIOS'; payload: DestinatarioRow[] }
  | { type: 'FORGET' };

export function stopsByKindReducer(
  state: StopsByKindState,
  action: StopsByKindAction | { type: string },
): StopsByKindState {
  const known = action as StopsByKindAction;
  switch (known.type) {
    case 'GET_NOTAS':
      return { ...state, notas: known.payload };
    case 'GET_DESTINATARIOS':
    case 'ORDER_DESTINATARIOS':
      return { ...state, destinatarios: known.payload };
    case 'FORGET':
      return initialStopsByKindState;
    default:
      return state;
  }
}

export type StopCard = { destinatario: DestinatarioRow; notas: NotaRow[] };

/** The cards to draw, each with its own notes; none when the stops or the notes are missing. */
export function stopCards(state: StopsByKindState): StopCard[] | undefined {
  const { notas, destinatarios } = state;
  if (!notas || !destinatarios || destinatarios.length === 0) return undefined;
  return destinatarios.map((destinatario) => ({
    destinatario,
    notas: notas.filter((nota) => nota.idDestinatario === destinatario.idDestinatario),
  }));
}

/** Ascending `ordem`; stops that share one keep the order the database gave. */
export function porOrdem(destinatarios: readonly DestinatarioRow[]): DestinatarioRow[] {
  return destinatarios
    .map((destinatario, index) => ({ destinatario, index }))
    .sort((a, b) => Number(a.destinatario.ordem) - Number(b.destinatario.ordem) || a.index - b.index)
    .map(({ destinatario }) => destinatario);
}
