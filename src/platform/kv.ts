// Key-value stores by id (react-native-mmkv). On web MMKV keeps each store in localStorage
// under its own prefix, so this module serves both builds.
import { createMMKV } from 'react-native-mmkv';

/** The part of a key-value store the app uses: text values under text keys. */
export interface KeyValueStore {
  readonly id: string;
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): boolean;
  contains(key: string): boolean;
  getAllKeys(): string[];
}

const open = new Map<string, KeyValueStore>();

/** Opens (or returns the already open) store `id` in multi-process mode. */
export function openStore(id: string): KeyValueStore {
  let store = open.get(id);
  if (!store) {
    store = createMMKV({ id, mode: 'multi-process' });
    open.set(id, store);
  }
  return store;
}
