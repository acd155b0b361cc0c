/** Adds the file a reference points to as one part of a multipart form. */
export type AppendFile = (
  form: FormData,
  field: string,
  reference: string,
  name: string,
  type: string,
) => Promise<void>;
