// Under Jest the proof files are the signature files the fake wrote; tests read how often the
// app asked for all of them to go.
import { deleteSignatureFile, writtenSignatures } from './signatureFile';

export const proofFileWipes = { count: 0 };

export async function deleteProofFiles(): Promise<void> {
  proofFileWipes.count += 1;
  for (const { path } of writtenSignatures) await deleteSignatureFile(path);
}
