import { whenIdle } from '../../platform/idle';
import * as keyStore from '../../platform/keyStore';
import { keyValueStore as store } from '../../platform/keyValueStore';
import type { KeyStore } from '../../platform/keyStoreTypes';
import { log, registerSecret } from '../../platform/log';
import { KEPT_PARSED, SEALED_KEYS } from './keys';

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

// Each key's last change, and the last change of every key at once (a clear): a value read or
// parsed before a change is never kept after it.
let changes = 0;
let clearedAt = 0;
const changedAt = new Map<string, number>();

/** A number that changes whenever `key` is written or removed, the whole store cleared included. */
export function keyGeneration(key: string): number {
  return Math.max(changedAt.get(key) ?? 0, clearedAt);
}

// The keys of KEPT_PARSED, parsed: the text written last until its first read, then its value.
const kept = new Map<string, { generation: number; text?: string; value?: unknown }>();

// The sealed keys' opened text, from a read until the key changes: the carrier record is read for
// every request to the carrier, and each opening is a read of the store and a decryption. Memory
// only; dropped with the key, so a sign-out leaves no credential here.
const opened = new Map<string, { generation: number; text: string }>();

function changed(key: string): number {
  kept.delete(key);
  opened.delete(key);
  changes += 1;
  changedAt.set(key, changes);
  return changes;
}

function allChanged(): void {
  kept.clear();
  opened.clear();
  changes += 1;
  clearedAt = changes;
}

// Each key's writes and removals still under way, the last one issued: a store call is several
// calls to its database, so a read issued after a write could otherwise be answered before it,
// and a second write of a key land before the first. Sealed keys have their own line.
const underWay = new Map<string, Promise<void>>();

function track(keys: readonly string[], run: Promise<void>): Promise<void> {
  const settled = run.catch(() => undefined);
  for (const key of keys) underWay.set(key, settled);
  void settled.then(() => {
    for (const key of keys) if (underWay.get(key) === settled) underWay.delete(key);
  });
  return run;
}

function afterUnderWay(keys: readonly string[], task: () => Promise<void>): Promise<void> {
  const before = keys.map((key) => underWay.get(key)).filter((p): p is Promise<void> => p !== undefined);
  return track(keys, before.length > 0 ? Promise.all(before).then(task) : task());
}

/** What is kept of `key` at `generation`, its text parsed; none when it has changed since. */
function parseKept(key: string, generation: number) {
  const held = kept.get(key);
  if (!held || held.generation !== generation) return undefined;
  if (held.text !== undefined) {
    held.value = JSON.parse(held.text);
    held.text = undefined;
  }
  return held;
}

// Writes of a kept key under way: a read that ends meanwhile may have seen the text before them.
const writing = new Map<string, number>();

function writeKept(key: string, text: string): Promise<void> {
  const generation = changed(key);
  writing.set(key, (writing.get(key) ?? 0) + 1);
  return afterUnderWay([key], async () => {
    try {
      await store.setItem(key, text);
    } finally {
      writing.set(key, (writing.get(key) ?? 1) - 1);
    }
    // A later change has already dropped what this write would keep.
    if (keyGeneration(key) !== generation) return;
    kept.set(key, { generation, text });
    // Parsed before a screen asks for it, while the driver looks at what was just stored.
    whenIdle(() => {
      try {
        parseKept(key, generation);
      } catch {
        // Not JSON: the first read fails on it instead.
      }
    });
  });
}

function write(key: string, text: string): Promise<void> {
  if (KEPT_PARSED.has(key)) return writeKept(key, text);
  changed(key);
  if (!SEALED_KEYS.has(key)) return afterUnderWay([key], () => store.setItem(key, text));
  registerCarrierSecrets(text);
  return inSealedLine(async () => store.setItem(key, await sealText(text)));
}

async function read(key: string): Promise<string | null> {
  const pending = underWay.get(key);
  if (pending) await pending;
  if (!SEALED_KEYS.has(key)) return store.getItem(key);
  const generation = keyGeneration(key);
  const held = opened.get(key);
  if (held?.generation === generation) return held.text;
  return inSealedLine(async () => {
    const sealed = await store.getItem(key);
    if (sealed === null) return null;
    const text = await openText(sealed);
    registerCarrierSecrets(text);
    // Not when the key changed meanwhile (a sign-out): nothing may hold the text after it.
    if (keyGeneration(key) === generation) opened.set(key, { generation, text });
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

/**
 * The parsed JSON value under a key of KEPT_PARSED, parsed once and then kept in memory until the
 * key is written, removed or the store cleared; none when the key is missing. The value is shared
 * by every reader: read it, never change it. Fails, keeping nothing, on a text that is not JSON.
 */
export async function getParsed<T = unknown>(key: string): Promise<T | undefined> {
  const held = parseKept(key, keyGeneration(key));
  if (held) return held.value as T;
  const generation = keyGeneration(key);
  const text = await read(key);
  if (text === null) return undefined;
  const value = JSON.parse(text) as T;
  if (KEPT_PARSED.has(key) && keyGeneration(key) === generation && !writing.get(key)) {
    kept.set(key, { generation, value });
  }
  return value;
}

export async function multiRemove(keys: readonly string[]): Promise<void> {
  for (const key of keys) changed(key);
  const remove = () => store.multiRemove([...keys]);
  if (keys.some((key) => SEALED_KEYS.has(key))) await track(keys, inSealedLine(remove));
  else await afterUnderWay(keys, remove);
}

/** Every key goes, also those written without this wrapper; the sealing key goes with them. */
export async function clear(): Promise<void> {
  allChanged();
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
  allChanged();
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
        allChanged();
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
