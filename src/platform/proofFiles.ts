// The proof files the app leaves in its own storage: the signature files, the camera's photos
// (expo-camera writes every picture into the cache's "Camera" folder), the reduced photos kept
// for the forms and the images of the registrations kept for the sync engine. A registration's
// photos go once the TMS accepted it, and whatever is left when the driver signs out or finishes
// the manifest. A failure is logged and the rest still goes.
import { Directory, File, Paths } from 'expo-file-system';

import { keptDirectory } from './keptFiles';
import { describeError, log } from './log';
import { PHOTO_FOLDER } from './proofPhotoTypes';
import { signatureDirectory } from './signatureFile';

const CAMERA_FOLDER = 'Camera';

const fail = (error: unknown) => log('Erro ao apagar os arquivos de comprovantes:', describeError(error));

/** Only files of the app's own folders: a photo address from elsewhere is left alone. */
export async function deletePhotoFiles(uris: readonly string[]): Promise<void> {
  const own = [Paths.cache.uri, Paths.document.uri];
  for (const uri of uris) {
    if (!own.some((folder) => uri.startsWith(folder))) continue;
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch (error) {
      fail(error);
    }
  }
}

export async function deleteProofFiles(): Promise<void> {
  const folders = [
    signatureDirectory(),
    new Directory(Paths.cache, CAMERA_FOLDER),
    new Directory(Paths.document, PHOTO_FOLDER),
    keptDirectory(),
  ];
  for (const directory of folders) {
    try {
      if (directory.exists) directory.delete();
    } catch (error) {
      fail(error);
    }
  }
}
