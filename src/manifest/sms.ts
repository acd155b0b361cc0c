// The stops whose customer was already told that the driver is on the way ("sms").
import { createJson, getToString, StorageKeys } from '../storage';

/** The stored list, none when the item is absent, empty or no list. */
async function readStored(): Promise<unknown[] | undefined> {
  const text = await getToString(StorageKeys.sms);
  if (!text) return undefined;
  const list: unknown = JSON.parse(text);
  return Array.isArray(list) ? list : undefined;
}

/** An absent or empty item counts as no stop notified. */
export async function readSms(): Promise<unknown[]> {
  return (await readStored()) ?? [];
}

export async function addToSms(idDestinatario: number): Promise<void> {
  const list = await readSms();
  await createJson(StorageKeys.sms, [...list, idDestinatario]);
}

/**
 * Forgets every entry of this stop; stores the list (an empty one when it was missing). A stored
 * list without the stop stays as it is: mostly the stop was never notified, and the write would
 * hold up the next screen's reads.
 */
export async function removeFromSms(idDestinatario: unknown): Promise<void> {
  const list = await readStored();
  const kept = (list ?? []).filter((entry) => String(entry) !== String(idDestinatario));
  if (list && kept.length === list.length) return;
  await createJson(StorageKeys.sms, kept);
}
