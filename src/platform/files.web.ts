// The browser: a file reference is a data: URI (the camera and the signature pad give those),
// a blob: URL or an address.
import { fetchBlob } from './filesFetch';
import type { AppendFile } from './filesTypes';

export const appendFile: AppendFile = async (form, field, reference, name, type) => {
  form.append(field, await fetchBlob(reference, type), name);
};
