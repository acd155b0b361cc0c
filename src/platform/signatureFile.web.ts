// The browser has no directory the app may write to: the signature is an in-memory file, and
// its blob: address is what the file adapter reads back into a form part.
import type { DeleteSignatureFile, WriteSignatureFile } from './signatureFileTypes';

export const writeSignatureFile: WriteSignatureFile = async (name, base64) => {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return URL.createObjectURL(new File([bytes], name, { type: 'image/png' }));
};

/** The page keeps an object address's bytes until it is released. */
export const deleteSignatureFile: DeleteSignatureFile = async (reference) => {
  URL.revokeObjectURL(reference);
};
