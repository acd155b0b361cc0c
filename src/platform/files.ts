// Node: a file reference is a path, a file: URL, or something fetch can read.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { fetchBlob } from './filesFetch';
import type { AppendFile } from './filesTypes';

const FETCHED = /^(data|blob|https?):/i;

export async function readAsBlob(reference: string, type: string): Promise<Blob> {
  if (FETCHED.test(reference)) return fetchBlob(reference, type);
  const path = /^file:/i.test(reference) ? fileURLToPath(reference) : reference;
  return new Blob([await readFile(path)], { type });
}

export const appendFile: AppendFile = async (form, field, reference, name, type) => {
  form.append(field, await readAsBlob(reference, type), name);
};
