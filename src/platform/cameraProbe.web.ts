import type { CameraPosition } from './cameraTypes';

const FRONT_LABELS = ['front', 'user', 'facetime'];

type VideoInput = MediaDeviceInfo & { getCapabilities?: () => { facingMode?: string[] } };

function facesUser(camera: VideoInput): boolean {
  const label = camera.label.toLowerCase();
  if (FRONT_LABELS.some((word) => label.includes(word))) return true;
  return camera.getCapabilities?.().facingMode?.includes('user') ?? false;
}

/**
 * The browser falls back to any camera when the one facing the world is missing, so "back" needs
 * just one camera; "front" needs one that faces the user, or a second camera to switch to.
 */
export async function probeCameras(): Promise<CameraPosition[] | undefined> {
  if (!navigator.mediaDevices?.enumerateDevices) return [];
  const devices = await navigator.mediaDevices.enumerateDevices();
  const cameras = devices.filter((device) => device.kind === 'videoinput') as VideoInput[];
  if (cameras.length === 0) return [];
  const front = cameras.length > 1 || cameras.some(facesUser);
  return front ? ['back', 'front'] : ['back'];
}
