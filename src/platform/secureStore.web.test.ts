/*
 * Checks which storage events reach a listener for one secret. The fake window gathers the
 * registered handlers, and otherTabWrote calls them by hand with a key only, so the value heard
 * has to come from the store itself.
 */
import { deleteSecret, onSecretChangedElsewhere, setSecret } from './secureStore.web';

const realWindow = global.window;
let handlers: ((event: { key: string | null }) => void)[];

beforeEach(() => {
  handlers = [];
  (global as { window: unknown }).window = {
    addEventListener: (type: string, handler: (event: { key: string | null }) => void) => {
      if (type === 'storage') handlers.push(handler);
    },
    removeEventListener: (_: string, handler: unknown) => {
      handlers = handlers.filter((h) => h !== handler);
    },
  };
});
afterEach(() => {
  (global as { window: unknown }).window = realWindow;
});

// What another tab's write looks like here: a storage event naming the entry.
const otherTabWrote = (key: string | null) => handlers.forEach((h) => h({ key }));

it('hears another tab change or delete the secret, with the value now stored', async () => {
  const heard = jest.fn();
  const stop = onSecretChangedElsewhere('Tovrin-token', heard);
  // This write raises no event here; it only puts in place the value that the listener reads back
  // once the event is sent.
  await setSecret('Tovrin-token', 'from-the-other-tab');
  otherTabWrote('Tovrin-secure\\Tovrin-token');
  expect(heard).toHaveBeenLastCalledWith('from-the-other-tab');
  await deleteSecret('Tovrin-token');
  otherTabWrote('Tovrin-secure\\Tovrin-token');
  expect(heard).toHaveBeenLastCalledWith(null);
  // A cleared storage names no entry.
  otherTabWrote(null);
  expect(heard).toHaveBeenCalledTimes(3);

  // Another key in the same store, then the same key under another store id: neither matches the
  // full entry name, so the count stays at 3.
  otherTabWrote('Tovrin-secure\\Tovrin-uuid');
  otherTabWrote('Tovrin\\Tovrin-token');
  expect(heard).toHaveBeenCalledTimes(3);
  stop();
  otherTabWrote('Tovrin-secure\\Tovrin-token');
  expect(heard).toHaveBeenCalledTimes(3);
});
