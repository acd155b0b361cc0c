import { requestCameraPermission, requestMicrophonePermission } from '../../platform/camera';
import {
  photoAddress,
  type PhotoOptions,
  type PhotoRecord,
  type TakenPhoto,
} from '../../platform/cameraTypes';
import { log } from '../../platform/log';

/** The sharpest picture the camera gives, with its red-eye reduction. */
export const PHOTO_OPTIONS: PhotoOptions = {
  qualityPrioritization: 'quality',
  enableAutoRedEyeReduction: true,
};

/** Camera first, then microphone; only two "granted" answers grant. A failed request refuses. */
export async function requestPermissions(): Promise<boolean> {
  try {
    const camera = await requestCameraPermission();
    const microphone = await requestMicrophonePermission();
    return camera === 'granted' && microphone === 'granted';
  } catch (error) {
    log('Error requesting permissions:', error);
    return false;
  }
}

export function toPhotoRecord(photo: TakenPhoto): PhotoRecord {
  return { uri: photoAddress(photo.path) };
}
