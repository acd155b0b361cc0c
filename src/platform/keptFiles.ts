// The device: a folder of the app's own files directory, which no other app, media scanner or
// photo backup sees, and which the system never clears as it may clear the cache the camera
// writes into. A registration saved without signal keeps its proof here until the TMS has it.
import { Directory, File, Paths } from 'expo-file-system';

import type { DeleteKeptFiles, KeepPhotoFile, KeepSignatureFile } from './keptFilesTypes';
import { describeError, log } from './log';

export const KEPT_FOLDER = 'comprovantes';

export const keptDirectory = () => new Directory(Paths.document, KEPT_FOLDER);

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function createdDirectory(): Directory {
  const directory = keptDirectory();
  directory.create({ intermediates: true, idempotent: true });
  return directory;
}

export const keepPhotoFile: KeepPhotoFile = async (name, reference) => {
  const source = new File(HAS_SCHEME.test(reference) ? reference : `file://${reference}`);
  if (!source.exists) throw new Error('Arquivo da imagem não encontrado');
  const target = new File(createdDirectory(), name);
  await source.copy(target);
  return target.uri;
};

export const keepSignatureFile: KeepSignatureFile = async (name, base64) => {
  const file = new File(createdDirectory(), name);
  file.create({ overwrite: true });
  file.write(base64, { encoding: 'base64' });
  return file.uri;
};

export const deleteKeptFiles: DeleteKeptFiles = async (references) => {
  for (const reference of references) {
    try {
      const file = new File(reference);
      if (file.exists) file.delete();
    } catch (error) {
      log('Erro ao apagar os arquivos de comprovantes:', describeError(error));
    }
  }
};
