// The device: the photo gallery's DCIM directory where the platform lets the app write there,
// the app's own files directory otherwise. Android's scoped storage refuses a new file outside
// the app's directories to plain file access, so there the DCIM write fails and the files
// directory is used. The files are kept: the proof stays on the device.
import { Directory, File, Paths } from 'expo-file-system';

import { describeError, log } from './log';
import type { WriteSignatureFile } from './signatureFileTypes';

const DCIM = 'file:///storage/emulated/0/DCIM';

function writeIn(directory: Directory, name: string, base64: string): string {
  const file = new File(directory, name);
  file.write(base64, { encoding: 'base64' });
  return file.uri;
}

export const writeSignatureFile: WriteSignatureFile = async (name, base64) => {
  try {
    return writeIn(new Directory(DCIM), name, base64);
  } catch (error) {
    log('Assinatura gravada nos arquivos do app:', describeError(error));
    return writeIn(Paths.document, name, base64);
  }
};
