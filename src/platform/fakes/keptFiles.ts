// Under Jest a kept image is a real file in a temporary folder, so an upload carries the very
// bytes that were kept; tests read which files are there.
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { DeleteKeptFiles, KeepPhotoFile, KeepSignatureFile } from '../keptFilesTypes';

let directory: string | undefined;
const folder = () => (directory ??= mkdtempSync(join(tmpdir(), 'comprovantes-')));

/** Names of the files that are kept now. */
export const keptFileNames = () => (existsSync(folder()) ? readdirSync(folder()).sort() : []);

export const keepPhotoFile: KeepPhotoFile = async (name, reference) => {
  const path = join(folder(), name);
  const data = /^data:[^,]*;base64,(.*)$/s.exec(reference);
  if (data) writeFileSync(path, Buffer.from(data[1], 'base64'));
  else copyFileSync(reference.startsWith('file:') ? fileURLToPath(reference) : reference, path);
  return path;
};

export const keepSignatureFile: KeepSignatureFile = async (name, base64) => {
  const path = join(folder(), name);
  writeFileSync(path, Buffer.from(base64, 'base64'));
  return path;
};

export const deleteKeptFiles: DeleteKeptFiles = async (references) => {
  for (const reference of references) rmSync(reference, { force: true });
};

/** Every kept file goes, as at sign-out. */
export function deleteAllKeptFiles(): void {
  if (directory) rmSync(directory, { recursive: true, force: true });
  directory = undefined;
}
