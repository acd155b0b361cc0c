import * as keyStore from '../../platform/keyStore';
import { keyValueStore as store } from '../../platform/keyValueStore';
import type { KeyStore } from '../../platform/keyStoreTypes';
import { log, registerSecret } from '../../platform/log';
import { SEALED_KEYS } from './keys';

const { sealText, openText, forgetKey }: KeyStore = keyStore;

// Sealed writes, reads and `clear` share one line: a record sealed just before `clear` drops the
// key must not land in the store after it, unreadable.
let sealedLine: Promise<unknown> = Promise.resolve();

function inSealedLine<T>(task: () => Promise<T>): Promise<T> {
  const run = sealedLine.then(task);
  sealedLine = run.catch(() => undefined);
  return run;
}

const CARRIER_SECRETS = ['tokenTms', 'S3AcessKey', 'S3SecretKey'] as const;

/** Masks the carrier's credentials in every later log line. */
function registerCarrierSecrets(text: string): void {
  try {
    const record: unknown = JSON.parse(text);
    if (record && typeof record === 'object') {
      registerSecret(...CARRIER_SECRETS.map((field) => (record as Record<string, unknown>)[field]));
    }
  } catch {
    // Not a record: nothing to mask.
  }
}

async function write(key: string, text: string): Promise<void> {
  if (!SEALED_KEYS.has(key)) return store.setItem(key, text);
  registerCarrierSecrets(text);
  return inSealedLine(async () => store.setItem(key, await sealText(text)));
}

async function read(key: string): Promise<string | null> {
  if (!SEALED_KEYS.has(key)) return store.getItem(key);
  return inSealedLine(async () => {
    const sealed = await store.getItem(key);
    if (sealed === null) return null;
    const text = await openText(sealed);
    registerCarrierSecrets(text);
    return text;
  });
}

/** Stores the JSON text of the value, replacing what was there. */
export async function createJson(key: string, value: unknown): Promise<void> {
  await write(key, JSON.stringify(value) ?? 'null');
}

export async function createString(key: string, text: string): Promise<void> {
  await write(key, text);
}

/** A missing key reads as an empty text, which is not JSON: this fails rather than give none. */
export async function getToJson<T = unknown>(key: string): Promise<T> {
  const text = (await read(key)) ?? '';
  return JSON.parse(text) as T;
}

export async function getToString(key: string): Promise<string | undefined> {
  return (await read(key)) ?? undefined;
}

export async function multiRemove(keys: readonly string[]): Promise<void> {
  const remove = () => store.multiRemove([...keys]);
  await (keys.some((key) => SEALED_KEYS.has(key)) ? inSealedLine(remove) : remove());
}

/** Every key goes, also those written without this wrapper; the sealing key goes with them. */
export async function clear(): Promise<void> {
  await inSealedLine(async () => {
    await store.clear();
    try {
      await forgetKey();
    } catch (error) {
      log('Falha ao descartar a chave do registro da transportadora', error);
    }
  });
}

export type ClearedStore = {
  /** Every key back as it was before the clear, sealed values included. */
  restore: () => Promise<void>;
  /** The clear stands: the sealing key goes too. */
  commit: () => Promise<void>;
};

/**
 * Empties the store but keeps what it held, so that a sign-out whose tables cannot be emptied can
 * put every key back: the store and the tables go as one unit, or neither does. Fails, having
 * changed nothing, when the store cannot be read or cleared.
 */
export async function clearUndoably(): Promise<ClearedStore> {
  const held = await inSealedLine(async () => {
    const entries: [string, string][] = [];
    for (const key of await store.getAllKeys()) {
      const value = await store.getItem(key);
      if (value !== null) entries.push([key, value]);
    }
    await store.clear();
    return entries;
  });
  return {
    restore: () =>
      inSealedLine(async () => {
        for (const [key, value] of held) await store.setItem(key, value);
      }),
    commit: () =>
      inSealedLine(async () => {
        try {
          await forgetKey();
        } catch (error) {
          log('Falha ao descartar a chave do registro da transportadora', error);
        }
      }),
  };
}
