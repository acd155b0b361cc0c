/** What a data:, blob: or http(s) reference points to, as a Blob of the given type. */
export async function fetchBlob(reference: string, type: string): Promise<Blob> {
  const response = await fetch(reference);
  if (!response.ok) throw new Error(`Arquivo indisponível (${response.status})`);
  return new Blob([await response.arrayBuffer()], { type });
}
