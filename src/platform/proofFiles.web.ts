// The browser keeps no proof file: the camera's photos are data addresses, an object address
// is released, and a signature's object address is released after its request.
export async function deletePhotoFiles(uris: readonly string[]): Promise<void> {
  for (const uri of uris) if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

export async function deleteProofFiles(): Promise<void> {}
