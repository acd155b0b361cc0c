// The browser keeps no file: the reduced photo is a data: address, which a reload keeps in a
// draft and the file adapter reads back into a form part; the canvas's object address is let go.
import { describeError, log } from './log';
import { shrinkPhoto } from './proofPhotoShrink';
import type { KeepProofPhoto } from './proofPhotoTypes';

export const keepProofPhoto: KeepProofPhoto = async (uri) => {
  try {
    const saved = await shrinkPhoto(uri, true);
    if (saved.uri.startsWith('blob:')) URL.revokeObjectURL(saved.uri);
    if (!saved.base64) throw new Error('Foto sem conteúdo');
    return `data:image/jpeg;base64,${saved.base64}`;
  } catch (error) {
    log('Erro ao reduzir a foto:', describeError(error));
    return uri;
  }
};
