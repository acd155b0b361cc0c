// The device: the app's own files directory. No other app, no media scanner and no photo backup
// sees it, and it belongs to the one user or work profile running the app. A file lives only as
// long as the request that carries the signature.
import { Directory, File, Paths } from 'expo-file-system';

import { describeError, log } from './log';
import type { DeleteSignatureFile, WriteSignatureFile } from './signatureFileTypes';

export const SIGNATURE_FOLDER = 'assinaturas';

export const signatureDirectory = () => new Directory(Paths.document, SIGNATURE_FOLDER);

export const writeSignatureFile: WriteSignatureFile = async (name, base64) => {
  const directory = signatureDirectory();
  directory.create({ intermediates: true, idempotent: true });
  const file = new File(directory, name);
  file.create({ overwrite: true });
  file.write(base64, { encoding: 'base64' });
  return file.uri;
};

export const deleteSignatureFile: DeleteSignatureFile = async (reference) => {
  try {
    const file = new File(reference);
    if (file.exists) file.delete();
  } catch (error) {
    log('Erro ao apagar a assinatura:', describeError(error));
  }
};
