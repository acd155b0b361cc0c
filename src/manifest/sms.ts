// The stops whose customer was already told that the driver is on the way ("sms").
import { createJson, getToString, StorageKeys } from '../storage';

/** An absent or empty item counts as no stop notified. */
export async function readSms(): Promise<unknown[]> {
  const text = await getToString(StorageKeys.sms);
  if (!text) return [];
  const list: unknown = JSON.parse(text);
  return Array.isArray(list) ? list : [];
}

export async function addToSms(idDestinatario: number): Promise<void> {
  const list = await readSms();
  await createJson(StorageKeys.sms, [...list, idDestinatario]);
}

/** Forgets every entry of this stop; stores the list (an empty one when it was missing). */
export async function removeFromSms(idDestinatario: unknown): Promise<void> {
  const list = await readSms();
  await createJson(
    StorageKeys.sms,
    list.filter((entry) => String(entry) !== String(idDestinatario)),
  );
}
