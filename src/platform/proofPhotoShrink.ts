import { ImageManipulator, SaveFormat, type ImageResult } from 'expo-image-manipulator';

import { JPEG_QUALITY, scaledSize } from './proofPhotoTypes';

/** Decodes the picture, scales it when it is too large and saves it as a JPEG. */
export async function shrinkPhoto(uri: string, base64: boolean): Promise<ImageResult> {
  const original = await ImageManipulator.manipulate(uri).renderAsync();
  const size = scaledSize(original);
  const image = size ? await ImageManipulator.manipulate(uri).resize(size).renderAsync() : original;
  return image.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG, base64 });
}
