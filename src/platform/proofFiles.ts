// The proof files the app leaves in its own storage: the signature files and the camera's photos
// (expo-camera writes every picture into the cache's "Camera" folder). All go when the driver
// signs out or finishes the manifest; a failure is logged and the rest still goes.
import { Directory, Paths } from 'expo-file-system';

import { describeError, log } from './log';
import { signatureDirectory } from './signatureFile';

const CAMERA_FOLDER = 'Camera';

export async function deleteProofFiles(): Promise<void> {
  for (const directory of [signatureDirectory(), new Directory(Paths.cache, CAMERA_FOLDER)]) {
    try {
      if (directory.exists) directory.delete();
    } catch (error) {
      log('Erro ao apagar os arquivos de comprovantes:', describeError(error));
    }
  }
}
