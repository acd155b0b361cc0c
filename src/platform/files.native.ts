// The device: React Native's networking reads the file itself from a { uri, name, type } part;
// a missing file is caught here, or the form would go out with an empty part.
import { File } from 'expo-file-system';

import type { AppendFile } from './filesTypes';

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

export const appendFile: AppendFile = async (form, field, reference, name, type) => {
  const uri = HAS_SCHEME.test(reference) ? reference : `file://${reference}`;
  if (/^file:/i.test(uri) && !new File(uri).exists) throw new Error('Arquivo da imagem não encontrado');
  form.append(field, { uri, name, type } as unknown as Blob);
};
