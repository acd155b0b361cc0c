/**
 * Copies a photo (a camera's file, a data: or blob: address) under `name` into the app's private
 * storage, for a registration kept on the device until the sync engine sends it; gives the
 * stored file's address, which the file adapter and the object-store upload read back.
 */
export type KeepPhotoFile = (name: string, reference: string) => Promise<string>;

/** Writes a signature's PNG bytes (given as Base64) the same way. */
export type KeepSignatureFile = (name: string, base64: string) => Promise<string>;

/** Lets go of stored files (a unit that failed, a registration the TMS took). Never fails. */
export type DeleteKeptFiles = (references: readonly string[]) => Promise<void>;
