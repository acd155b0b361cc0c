// The device's camera preview shows the back camera as the photo will be: nothing to undo.
import type { CameraPosition } from './cameraTypes';

export function previewFacingProps(_position: CameraPosition): object {
  return {};
}
