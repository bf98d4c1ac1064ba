// The web build has no secure storage: secrets fall back to a key-value store of their own.
import { openStore } from './kv';

const store = openStore('Tovrin-secure');

export async function getSecret(key: string): Promise<string | null> {
  return store.getString(key) ?? null;
}

export async function setSecret(key: string, value: string): Promise<void> {
  store.set(key, value);
}

export async function deleteSecret(key: string): Promise<void> {
  store.remove(key);
}
