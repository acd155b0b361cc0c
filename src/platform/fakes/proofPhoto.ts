// Under Jest no image can be decoded: the photo is kept at the address the camera gave, and
// tests read which photos the app asked to keep.
import type { KeepProofPhoto } from '../proofPhotoTypes';

export const keptPhotos: string[] = [];

export const keepProofPhoto: KeepProofPhoto = async (uri) => {
  keptPhotos.push(uri);
  return uri;
};
