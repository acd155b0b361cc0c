// The browser has no file system the app may write to: a kept image is its data: address, which
// the database stores as the file's address and which survives a reload; the file adapter and
// the object-store upload read it back. Nothing needs releasing.
import type { DeleteKeptFiles, KeepPhotoFile, KeepSignatureFile } from './keptFilesTypes';

function dataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Arquivo da imagem ilegível'));
    reader.readAsDataURL(blob);
  });
}

export const keepPhotoFile: KeepPhotoFile = async (_name, reference) => {
  if (/^data:/i.test(reference)) return reference;
  const response = await fetch(reference);
  if (!response.ok) throw new Error(`Arquivo indisponível (${response.status})`);
  return dataAddress(await response.blob());
};

export const keepSignatureFile: KeepSignatureFile = async (_name, base64) =>
  `data:image/png;base64,${base64}`;

export const deleteKeptFiles: DeleteKeptFiles = async () => {};
