// The session's view of the driver table: none of these ever fails to its caller.
import { log } from '../platform/log';
import type { Driver } from './driver';
import { tbUser, type UserRow } from './tables/tbUser';

export async function insertLogin(record: Driver): Promise<void> {
  try {
    await tbUser.create(record);
  } catch {
    // The failure text carries the driver's name and phone: the code alone is enough here.
    log('CODE 040');
  }
}

export async function deleteUser(): Promise<void> {
  try {
    await tbUser.remove();
  } catch (error) {
    log('CODE 041', error);
  }
}

/** The stored driver, or none when nobody is signed in or the table cannot be read. */
export async function getUser(): Promise<UserRow | undefined> {
  try {
    const rows = await tbUser.all();
    return rows.length > 0 ? rows.item(0) : undefined;
  } catch (error) {
    log('CODE 042', error);
    return undefined;
  }
}
