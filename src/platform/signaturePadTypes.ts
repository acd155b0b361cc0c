// The drawing surface the signature screen needs: two operations and three events. The pad's
// own footer (clear and confirm buttons), shadow and borders are hidden: the screen's floating
// buttons take their place. Native, web and Jest forms share these types.
import type { StyleProp, ViewStyle } from 'react-native';

export type SignaturePadHandle = {
  /** Empties the pad. */
  clearSignature(): void;
  /** Makes the pad deliver the drawing later, through `onOK` (or `onEmpty` when nothing is drawn). */
  readSignature(): void;
};

export type SignaturePadProps = {
  /** A stroke starts. */
  onBegin: () => void;
  /** The drawing as a PNG data address ("data:image/png;base64,…"). */
  onOK: (dataUrl: string) => void;
  /** The pad was read while it held no drawing. */
  onEmpty: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Style of the web-view pad: no shadow, no borders, no footer of its own. */
export const PAD_WEB_STYLE = `
.m-signature-pad { box-shadow: none; border: none; margin: 0; }
.m-signature-pad--body { border: none; }
.m-signature-pad--footer { display: none; margin: 0; }
body, html { width: 100%; height: 100%; }
`;
