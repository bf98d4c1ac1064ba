// Secrets (the session token) in the platform's secure storage (Android Keystore backed).
import * as SecureStore from 'expo-secure-store';

// Calls run one after another, so a read never overtakes an earlier write or delete.
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

export function getSecret(key: string): Promise<string | null> {
  return serial(() => SecureStore.getItemAsync(key));
}

export function setSecret(key: string, value: string): Promise<void> {
  return serial(() => SecureStore.setItemAsync(key, value));
}

export function deleteSecret(key: string): Promise<void> {
  return serial(() => SecureStore.deleteItemAsync(key));
}

/** Another process changing a secret: none on a phone, where the app runs alone. */
export function onSecretChangedElsewhere(
  _key: string,
  _listener: (value: string | null) => void,
): () => void {
  return () => {};
}
