// The browser keeps no proof file: photos are data addresses and a signature's object address
// is released after its request.
export async function deleteProofFiles(): Promise<void> {}
