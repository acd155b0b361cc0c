// The scanner keeps reporting while a label is in view, and two labels can be seen in one frame:
// every check and every load runs in one line, each against the lists as the one before it left
// them, and a read is stored before the next code is checked. So no read is lost or recorded twice.
import {
  checkCode,
  readVolumes,
  readVolumesLidos,
  storeVolumesLidos,
  type VolumeRecord,
} from '../../manifest/volumes';
import { describeError, log } from '../../platform/log';

export type Volumes = { esperados: VolumeRecord[]; lidos: VolumeRecord[] };

export type CheckerEvents = {
  onLoaded: (volumes: Volumes) => void;
  onRead: (lidos: VolumeRecord[]) => void;
  onRejected: () => void;
};

export type CodeChecker = {
  /** `getVolumesLocalStorage`: both lists from the store, after every check already queued. */
  load(): Promise<void>;
  /** `handleCode`: checks the code and records its volume. */
  handleCode(code: string): Promise<void>;
  /** No event reaches a closed screen. */
  close(): void;
};

export function createCodeChecker(events: CheckerEvents): CodeChecker {
  let volumes: Volumes = { esperados: [], lidos: [] };
  let line: Promise<void> = Promise.resolve();
  let open = true;

  const queue = (task: () => Promise<void>) => {
    const run = line.then(task);
    line = run.catch(() => undefined);
    return run;
  };

  const load = async () => {
    let esperados: VolumeRecord[] = [];
    let lidos: VolumeRecord[] = [];
    try {
      esperados = await readVolumes();
    } catch (error) {
      log('Erro ao ler os volumes', describeError(error));
    }
    try {
      lidos = await readVolumesLidos();
    } catch (error) {
      log('Erro ao ler os volumes lidos', describeError(error));
    }
    volumes = { esperados, lidos };
    if (open) events.onLoaded(volumes);
  };

  const handle = async (code: string) => {
    const result = checkCode(volumes.esperados, volumes.lidos, code);
    if (!result.lido) {
      if (open) events.onRejected();
      return;
    }
    volumes = { ...volumes, lidos: result.lidos };
    try {
      await storeVolumesLidos(result.lidos);
    } catch (error) {
      // The read stays on the screen; the store keeps the earlier list.
      log('Erro ao gravar os volumes lidos', describeError(error));
    }
    if (open) events.onRead(result.lidos);
  };

  return {
    load: () => queue(load),
    handleCode: (code) => queue(() => handle(code)),
    close() {
      open = false;
    },
  };
}
