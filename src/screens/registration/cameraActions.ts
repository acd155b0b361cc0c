import { requestCameraPermission } from '../../platform/camera';
import {
  photoAddress,
  type PhotoOptions,
  type PhotoRecord,
  type TakenPhoto,
} from '../../platform/cameraTypes';
import { log } from '../../platform/log';
import { keepProofPhoto } from '../../platform/proofPhoto';

/** The sharpest picture the camera gives, with its red-eye reduction. */
export const PHOTO_OPTIONS: PhotoOptions = {
  qualityPrioritization: 'quality',
  enableAutoRedEyeReduction: true,
};

/** Still photos need the camera only; only "granted" grants. A failed request refuses. */
export async function requestPermissions(): Promise<boolean> {
  try {
    return (await requestCameraPermission()) === 'granted';
  } catch (error) {
    log('Error requesting permissions:', error);
    return false;
  }
}

export function toPhotoRecord(photo: TakenPhoto): PhotoRecord {
  return { uri: photoAddress(photo.path) };
}

/** The photo as the form keeps and sends it: reduced, and out of the camera's cache. */
export async function keptPhotoRecord(photo: TakenPhoto): Promise<PhotoRecord> {
  return { uri: await keepProofPhoto(toPhotoRecord(photo).uri) };
}
