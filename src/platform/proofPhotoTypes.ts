// How a proof photo becomes one a phone network can carry: at most 1,600 pixels on its longest
// side, JPEG at about 0.7. The device, web and Jest forms share these.

export const LONGEST_SIDE = 1600;
export const JPEG_QUALITY = 0.7;

/** The folder of the app's own storage where the photos of a form in progress are kept. */
export const PHOTO_FOLDER = 'fotos';

export type Size = { width: number; height: number };

/** The size to scale a picture to, keeping its proportions; none when it is small enough. */
export function scaledSize({ width, height }: Size): Size | undefined {
  const longest = Math.max(width, height);
  if (longest <= LONGEST_SIDE) return undefined;
  const factor = LONGEST_SIDE / longest;
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}

/**
 * Scales and compresses the photo at the address the camera gave and keeps it where no cache
 * clearing reaches it; gives the kept photo's address. Never fails: a photo that cannot be
 * reduced is kept as it came.
 */
export type KeepProofPhoto = (uri: string) => Promise<string>;
