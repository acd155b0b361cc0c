// In a browser without a built-in barcode detector, expo-camera reads codes with a zxing
// WebAssembly build that it would fetch from a public CDN. The build ships in our own bundle
// instead: no code is downloaded from elsewhere, and scanning works offline.
import { prepareZXingModule, setZXingModuleOverrides } from 'barcode-detector';
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm';

import { describeError, log } from './log';

let prepared: Promise<void> | undefined;

/** Points the reader at our copy of its WebAssembly file and loads it once. */
export function prepareCodeReader(): Promise<void> {
  prepared ??= (async () => {
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasm : prefix + path),
    });
    try {
      await prepareZXingModule({ fireImmediately: true });
    } catch (error) {
      prepared = undefined;
      log('Erro ao carregar o leitor de códigos', describeError(error));
      throw error;
    }
  })();
  return prepared;
}
