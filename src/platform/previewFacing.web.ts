// expo-camera's browser preview is flipped whenever the video track names no facing, as a
// desktop's webcam and Chromium's fake camera do: it takes them for the front camera. The back
// camera's photo is never flipped, so its preview must not be either.
import type { CameraPosition } from './cameraTypes';

const RULE = '[data-camera-facing="back"] video { transform: none !important; }';
let added = false;

function addRule(): void {
  if (added || typeof document === 'undefined') return;
  const sheet = document.createElement('style');
  sheet.textContent = RULE;
  document.head.appendChild(sheet);
  added = true;
}

export function previewFacingProps(position: CameraPosition): object {
  addRule();
  return { dataSet: { cameraFacing: position } };
}
