import type { CameraPosition } from './cameraTypes';

/** The positions known to have a camera; none when the platform cannot tell before trying. */
export async function probeCameras(): Promise<CameraPosition[] | undefined> {
  return undefined;
}
