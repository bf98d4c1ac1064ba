/*
 * Mounts the whole app through `AppContainer` and checks its start, its recovery from a failing
 * screen and what a share reset does to the navigation state. Share intake and deep links are
 * mocked, so no outside event steers the app. The tests drive it through `navigationRef` and
 * through the `onReset` callback that the share mock captures, so `start` has to finish before
 * either is used.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppContainer } from './Root';
import { navigationRef } from '../core/Tovrins';
import { useUserStore } from '../core/stores/useUserStore';

/**
 * Jest lifts `jest.mock` calls above the other code and lets their factories refer to outer
 * variables only if the name begins with `mock`. The object is read when the provider renders, by
 * which time it exists.
 */
const mockShare = { onReset: undefined as undefined | (() => void) };
jest.mock('../platform/shareIntent', () => ({
  ShareIntakeProvider: ({ onReset, children }: { onReset?: () => void; children: unknown }) => {
    // Stored on every render, so a test calls the latest callback.
    mockShare.onReset = onReset;
    return children;
  },
  useShareIntake: () => ({ hasShareIntent: false, shareIntent: {}, resetShareIntent: () => {} }),
  shareIntentKey: () => 'tovrinShareKey',
}));
jest.mock('../platform/linking', () => ({
  getInitialURL: async () => null,
  subscribeURL: () => () => {},
}));
// Notes fails while rendering until told otherwise.
const mockNotes = { fail: true };
jest.mock('../chat/NotesScreen', () => {
  const actual = jest.requireActual('../chat/NotesScreen');
  return {
    ...actual,
    NotesScreen: (props: object) => {
      // Read on each render, so one test can fail first and recover later.
      if (mockNotes.fail) throw new Error('Notes could not be drawn');
      return actual.NotesScreen(props);
    },
  };
});

async function start() {
  render(<AppContainer />);
  // The first mount compiles the whole screen tree, which is slow on a cold cache.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 10_000 });
  // Lets promises and state updates still pending after readiness settle inside `act`.
  await act(async () => {});
}

beforeEach(() => {
  mockNotes.fail = true;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('mounts the provider stack and opens on the chat screen', async () => {
  await start();
  expect(screen.getByTestId('app-root')).toBeTruthy();
  expect(screen.getByTestId('screen-Chats')).toBeTruthy();
});

it('a screen failing to render shows the error screen; "Try again" renders the app anew', async () => {
  await start();
  // The store lives outside the React tree, so the value should outlast the remount that the retry
  // causes.
  useUserStore.setState({ userToken: 'kept-through-the-retry' });
  act(() => navigationRef.navigate('Home', { screen: 'Notes' }));
  await waitFor(() => expect(screen.getByText('Notes could not be drawn')).toBeTruthy());
  expect(screen.queryByTestId('screen-Chats')).toBeNull();

  mockNotes.fail = false;
  fireEvent.press(screen.getByText('Try again'));
  await waitFor(() => expect(screen.getByTestId('screen-Chats')).toBeTruthy());
  expect(screen.queryByText('Try again')).toBeNull();
  expect(useUserStore.getState().userToken).toBe('kept-through-the-retry');
});

it('resetting a shared item on the chat screen leaves it mounted', async () => {
  await start();
  const chat = screen.getByTestId('screen-Chats');
  // React Navigation gives a newly created route a new key, so an equal key shows that "Home" was
  // kept and not replaced by another route of the same name.
  const home = navigationRef.getRootState()!.routes[0].key;
  act(() => mockShare.onReset?.());
  await act(async () => {});
  expect(navigationRef.getRootState()!.routes.map((r) => r.key)).toEqual([home]);
  // `toBe` compares identity: a remounted chat would match the test id but be a different
  // instance.
  expect(screen.getByTestId('screen-Chats')).toBe(chat);
});

it('resetting a shared item while a modal is open leaves only "Home"', async () => {
  await start();
  const home = navigationRef.getRootState()!.routes[0].key;
  act(() => navigationRef.navigate('Setting'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Setting'));
  act(() => mockShare.onReset?.());
  await waitFor(() =>
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Home']),
  );
  expect(navigationRef.getRootState()!.index).toBe(0);
  // The chat below the modal stays as it was.
  expect(navigationRef.getRootState()!.routes[0].key).toBe(home);
});
