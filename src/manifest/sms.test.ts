/*
 * Checks what removing a stop leaves stored for each starting state of the item, and whether it
 * was written at all, which a spy on the key-value store reveals.
 */
import { keyValueStore } from '../platform/keyValueStore';
import { clear, createString, getToString, StorageKeys } from '../storage';
import { removeFromSms } from './sms';

describe('taking a stop out of "sms"', () => {
  let setItem: jest.SpyInstance;
  beforeEach(async () => {
    await clear();
    setItem = jest.spyOn(keyValueStore, 'setItem');
  });
  afterEach(() => setItem.mockRestore());

  // Entries are compared as text, so removing 70001 drops both 70001 and "70001".
  it.each<[string, string | undefined, string, boolean]>([
    ['missing: stored as an empty list', undefined, '[]', true],
    ['empty: stored as an empty list', '', '[]', true],
    ['no list: stored as an empty list', '{"a":1}', '[]', true],
    ['holding the stop: stored without it', '[70002,70001,"70001"]', '[70002]', true],
    ['without the stop: left as it is', '[70002,70003]', '[70002,70003]', false],
  ])('an item %s', async (_case, before, after, written) => {
    if (before !== undefined) await createString(StorageKeys.sms, before);
    // Forgets the write that seeded the item; otherwise the untouched list would count as written.
    setItem.mockClear();
    await removeFromSms(70001);
    expect(await getToString(StorageKeys.sms)).toBe(after);
    expect(setItem.mock.calls.some(([key]) => key === StorageKeys.sms)).toBe(written);
  });
});
