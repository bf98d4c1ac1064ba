/*
 * Checks that store calls take effect in call order. The mocked writes land after 5 ms while the
 * mocked read looks at once, so an unqueued read would return the old value.
 */
import { deleteSecret, getSecret, setSecret } from './secureStore';

// A secure store whose writes finish late, as native calls may.
jest.mock('expo-secure-store', () => {
  const data = new Map<string, string>();
  const later = (work: () => void) =>
    new Promise<void>((resolve) => setTimeout(() => resolve(work()), 5));
  return {
    setItemAsync: (k: string, v: string) => later(() => void data.set(k, v)),
    deleteItemAsync: (k: string) => later(() => void data.delete(k)),
    getItemAsync: async (k: string) => data.get(k) ?? null,
  };
});

it('a read never overtakes an earlier write or delete', async () => {
  // Left unawaited: awaiting it would hide a missing queue.
  void setSecret('Tovrin-token', 'abc');
  expect(await getSecret('Tovrin-token')).toBe('abc');
  void deleteSecret('Tovrin-token');
  expect(await getSecret('Tovrin-token')).toBeNull();
});
