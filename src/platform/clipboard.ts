/*
 * Copies text to the clipboard and turns a thrown error into false.
 */
import * as Clipboard from 'expo-clipboard';

export async function copyText(text: string): Promise<boolean> {
  try {
    // The await keeps a rejection inside this try.
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}
