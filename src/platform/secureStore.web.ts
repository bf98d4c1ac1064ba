// The web build has no secure storage: secrets fall back to a key-value store of their own.
import { openStore } from './kv';

const STORE_ID = 'Tovrin-secure';
const store = openStore(STORE_ID);

export async function getSecret(key: string): Promise<string | null> {
  return store.getString(key) ?? null;
}

export async function setSecret(key: string, value: string): Promise<void> {
  store.set(key, value);
}

export async function deleteSecret(key: string): Promise<void> {
  store.remove(key);
}

/**
 * Calls `listener` with the value now stored under `key` whenever another tab of this site
 * changes or deletes it (a tab never hears its own writes).
 */
export function onSecretChangedElsewhere(
  key: string,
  listener: (value: string | null) => void,
): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => {};
  }
  // The key-value store keeps each entry under its store id and a backslash.
  const storageKey = `${STORE_ID}\\${key}`;
  const onStorage = (event: StorageEvent) => {
    // A null key: the other tab cleared the whole storage.
    if (event.key !== null && event.key !== storageKey) return;
    listener(store.getString(key) ?? null);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
