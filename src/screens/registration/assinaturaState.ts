// The signature screen: whether a stroke was drawn, and what its two buttons then do.
import type { SignatureRecord } from '../../manifest/registration/registrarSucesso';

export type AssinaturaState = { drawn: boolean };
export type AssinaturaAction = { type: 'STROKE_BEGIN' } | { type: 'CLEARED' };

export const initialAssinaturaState: AssinaturaState = { drawn: false };

export function assinaturaReducer(state: AssinaturaState, action: AssinaturaAction): AssinaturaState {
  switch (action.type) {
    case 'STROKE_BEGIN':
      return { drawn: true };
    case 'CLEARED':
      return { drawn: false };
    default:
      return state;
  }
}

/** Close empties a drawn pad and stays; on an empty pad it leaves. */
export const closeAction = (state: AssinaturaState): 'clear' | 'leave' => (state.drawn ? 'clear' : 'leave');

/** Confirm reads a drawn pad; before any stroke it leaves without a signature. */
export const confirmAction = (state: AssinaturaState, hasPad: boolean): 'read' | 'leave' =>
  hasPad && state.drawn ? 'read' : 'leave';

const PNG_PREFIX = 'data:image/png;base64,';

/** The drawing without its first PNG prefix; a text without it is handed on as it is. */
export function toSignatureRecord(dataUrl: string): SignatureRecord {
  return { encoded: dataUrl.replace(PNG_PREFIX, '') };
}
