// The camera as the photo screen needs it: a device per position, two permission questions, a live
// preview and one operation to take a photo. Native, web and Jest forms share these types.
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraPosition = 'back' | 'front';

export type CameraDevice = {
  position: CameraPosition;
  /** The preview calls it when this camera would not start. */
  reportMissing?: () => void;
};

export type PhotoOptions = {
  /** "quality" trades speed for the sharpest picture. */
  qualityPrioritization: 'quality' | 'speed';
  enableAutoRedEyeReduction: boolean;
};

/** Where the platform wrote the photo: a file path or address on a device, a data address on the web. */
export type TakenPhoto = { path: string };

export type CameraPreviewHandle = { takePhoto(options: PhotoOptions): Promise<TakenPhoto> };

/** The label codes the scanner looks for. */
export type CodeType = 'qr' | 'ean-13' | 'ean-8' | 'code-128' | 'code-39' | 'code-93';

/** One code found in a frame; a code the reader could not decode has no value. */
export type ScannedCode = { type: string; value?: string };

export type CodeScanner = {
  codeTypes: readonly CodeType[];
  /** Each detection, as the list of codes it holds. */
  onCodeScanned: (codes: ScannedCode[]) => void;
};

export type CameraPreviewProps = {
  device: CameraDevice;
  isActive: boolean;
  /** Raised once the preview can take a photo. */
  onInitialized?: () => void;
  /** Reads codes from the live picture while the preview is active. */
  codeScanner?: CodeScanner;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address a caller can show and send: kept as given when it has a scheme ("file://", "data:",
 * "blob:", "content://"), a bare path becomes a "file://" address.
 */
export function photoAddress(path: string): string {
  return SCHEME.test(path) ? path : `file://${path}`;
}

/** What the camera screen hands its caller: the photo's address (see `photoAddress`). */
export type PhotoRecord = { uri: string };
