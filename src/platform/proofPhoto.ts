// The device: the reduced photo goes from the manipulator's cache file into the app's own files
// folder, where Android's cache clearing never reaches it, and the camera's file goes.
import { Directory, File, Paths } from 'expo-file-system';

import { describeError, log } from './log';
import { shrinkPhoto } from './proofPhotoShrink';
import { PHOTO_FOLDER, type KeepProofPhoto } from './proofPhotoTypes';
import { randomUUID } from './uuid';

const photoDirectory = () => new Directory(Paths.document, PHOTO_FOLDER);

async function keepFile(source: File, reduced: boolean): Promise<string> {
  const directory = photoDirectory();
  directory.create({ intermediates: true, idempotent: true });
  const kept = new File(directory, `${randomUUID()}.jpg`);
  if (reduced) await source.move(kept);
  else await source.copy(kept);
  return kept.uri;
}

function dropCameraFile(uri: string): void {
  try {
    const file = new File(uri);
    if (uri.startsWith(Paths.cache.uri) && file.exists) file.delete();
  } catch (error) {
    log('Erro ao apagar a foto da câmera:', describeError(error));
  }
}

export const keepProofPhoto: KeepProofPhoto = async (uri) => {
  try {
    const { uri: reduced } = await shrinkPhoto(uri, false);
    const kept = await keepFile(new File(reduced), true);
    dropCameraFile(uri);
    return kept;
  } catch (error) {
    log('Erro ao reduzir a foto:', describeError(error));
  }
  try {
    return await keepFile(new File(uri), false);
  } catch (error) {
    log('Erro ao guardar a foto:', describeError(error));
    return uri;
  }
};
