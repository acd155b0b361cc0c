/**
 * Writes a signature's PNG bytes (given as Base64) to a file of that name and gives a reference
 * the file adapter can turn into a form part.
 */
export type WriteSignatureFile = (name: string, base64: string) => Promise<string>;

/** Lets go of a signature file once the request that carried it has ended. Never fails. */
export type DeleteSignatureFile = (reference: string) => Promise<void>;
