// Under Jest the signature goes to a real file in a temporary directory, so the request carries
// the very bytes that were written; tests read which files were written and which are gone.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DeleteSignatureFile, WriteSignatureFile } from '../signatureFileTypes';

let directory: string | undefined;
export const writtenSignatures: { name: string; path: string }[] = [];

export const writeSignatureFile: WriteSignatureFile = async (name, base64) => {
  directory ??= mkdtempSync(join(tmpdir(), 'assinaturas-'));
  const path = join(directory, name);
  writeFileSync(path, Buffer.from(base64, 'base64'));
  writtenSignatures.push({ name, path });
  return path;
};

export const deleteSignatureFile: DeleteSignatureFile = async (reference) => {
  rmSync(reference, { force: true });
};

/** The written signature files still on disk. */
export const keptSignatures = () => writtenSignatures.filter(({ path }) => existsSync(path));
