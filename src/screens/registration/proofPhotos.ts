// The proof photos a registration screen holds: none, or one to five in the order taken.
import type { PhotoRecord } from '../../platform/cameraTypes';

export const MAX_PHOTOS = 5;

export type Photos = PhotoRecord[] | undefined;

/** A photo past the fifth is dropped; the first starts the list. */
export function addPhoto(photos: Photos, photo: PhotoRecord): Photos {
  if (!photos) return [photo];
  return photos.length < MAX_PHOTOS ? [...photos, photo] : photos;
}

/** Every photo with this address goes; an emptied list is none again. */
export function removePhoto(photos: Photos, uri: string): Photos {
  const left = (photos ?? []).filter((photo) => photo.uri !== uri);
  return left.length > 0 ? left : undefined;
}

export const hasPhotos = (photos: Photos) => photos !== undefined && photos.length > 0;
