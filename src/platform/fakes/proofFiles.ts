// Under Jest the proof files are real files in temporary folders: the photos a test wrote, the
// signature files and the kept images the fakes wrote. Tests read how often the app asked for all of them to go.
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { deleteAllKeptFiles } from './keptFiles';
import { deleteSignatureFile, writtenSignatures } from './signatureFile';

export const proofFileWipes = { count: 0 };

export async function deletePhotoFiles(uris: readonly string[]): Promise<void> {
  for (const uri of uris) rmSync(uri.startsWith('file:') ? fileURLToPath(uri) : uri, { force: true });
}

export async function deleteProofFiles(): Promise<void> {
  proofFileWipes.count += 1;
  for (const { path } of writtenSignatures) await deleteSignatureFile(path);
  deleteAllKeptFiles();
}
