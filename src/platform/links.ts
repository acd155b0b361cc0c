import { Linking } from 'react-native';

import { describeError, log } from './log';

/** Opens an address in the browser or the app that handles it; false when nothing could. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    log('Erro ao abrir endereço:', describeError(error));
    return false;
  }
}

export async function canOpenUrl(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}
