/*
 * Tests the linking config first on bare paths and URLs, then through a mounted App. The mocked
 * link module is steered by two module-level objects: start() sets the launch URL before
 * rendering, and a test plays an incoming link by calling the listeners the app has registered.
 * Results are read from navigationRef, so start() has to finish before a test navigates or looks
 * at the state.
 */
import { getDrawerStatusFromState } from '@react-navigation/drawer';
import type { NavigationState } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { App } from './App';
import { linking } from './linking';
import { AuthProvider } from '../core/auth';
import { navigationRef } from '../core/Tovrins';

jest.mock('../platform/bottomSheet', () => jest.requireActual('../platform/bottomSheet.mock'));
/**
 * The "mock" prefix is required: Jest lifts jest.mock above these lines and refuses a factory that
 * uses other outer variables. The value sits in an object and is read on each call, so a test can
 * change it after the mock is set up.
 */
const mockInitialURL = { value: null as string | null };
const mockListeners = new Set<(url: string) => void>();
jest.mock('../platform/linking', () => ({
  getInitialURL: async () => mockInitialURL.value,
  subscribeURL: (listener: (url: string) => void) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  },
}));

const parse = (path: string) => linking.getStateFromPath!(path, linking.config);
/**
 * Reduces a state to its route names, with a nested navigator written as an object: Home holding
 * Chats becomes [{ Home: ['Chats'] }], and Home without a state is just 'Home'. An undefined state
 * stays undefined.
 */
const names = (state: ReturnType<typeof parse>): unknown =>
  state?.routes.map((r) => (r.state ? { [r.name]: names(r.state as typeof state) } : r.name));

describe('path parsing', () => {
  it.each([
    ['Notice', ['Home', 'Notice']],
    ['Camera', ['Home', 'Camera']],
    ['SignIn', ['Home', 'SignIn']],
    ['Home', ['Home']],
    ['Chats', [{ Home: ['Chats'] }]],
    ['Notes', [{ Home: ['Notes'] }]],
    ['dataUrl=tovrinShareKey', ['Home']],
    ['dataUrl=tovrinShareKey/Notice', ['Home']],
  ])('%s opens %j', (path, expected) => {
    // Notice comes back with Home beneath it because the config names Home as the initial route,
    // which gives Back somewhere to go. The share key is looked for anywhere in the path before
    // normal parsing, so the "/Notice" after it is ignored.
    expect(names(parse(path))).toEqual(expected);
  });

  it.each(['auth', 'auth?token=abc', 'nowhere', 'Notice/extra', ''])(
    '%j names no route and opens nothing',
    (path) => {
      expect(parse(path)).toBeUndefined();
    },
  );

  it.each([
    ['tovrin://auth?token=abc', false],
    ['tovrin://auth', false],
    ['TOVRIN://auth/#x', false],
    ['tovrin://Notice', true],
    ['tovrin://authority', true],
  ])('the router takes %s: %s', (url, taken) => {
    // The scheme's letter case must not matter, and "authority" must pass although it begins with
    // "auth".
    expect(linking.filter!(url)).toBe(taken);
  });

  it('a start from the sign-in return address opens no route', async () => {
    mockInitialURL.value = 'tovrin://auth?token=abc';
    // getInitialURL makes its own check for the return address, apart from filter. Promise.resolve
    // is there because the library's type also allows a plain value.
    await expect(Promise.resolve(linking.getInitialURL!())).resolves.toBeNull();
  });
});

async function start(url: string | null = null) {
  mockInitialURL.value = url;
  render(
    <AuthProvider>
      <App />
    </AuthProvider>,
  );
  // The first mount compiles the whole screen tree, which is slow on a cold cache.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 10_000 });
  // An empty async act lets promises and effects still pending from the mount settle.
  await act(async () => {});
}

const rootState = () => navigationRef.getRootState() as NavigationState;

describe('App', () => {
  // Listeners left by an earlier test's tree would otherwise receive this test's links too.
  beforeEach(() => mockListeners.clear());

  it('starts on "Chats" inside the drawer, drawer closed', async () => {
    await start();
    expect(rootState().routes.map((r) => r.name)).toEqual(['Home']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Chats');
    // The drawer keeps its state inside the Home route, not at the root.
    const drawer = rootState().routes[0].state as NavigationState;
    expect(getDrawerStatusFromState(drawer as never)).toBe('closed');
    expect(screen.getByTestId('screen-Chats')).toBeTruthy();
  });

  it('"tovrin://Notice" opens the update log as a stack screen over Home', async () => {
    await start('tovrin://Notice');
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Notice'));
    expect(rootState().routes.map((r) => r.name)).toEqual(['Home', 'Notice']);
    expect(navigationRef.getCurrentOptions()).toMatchObject({ headerShown: false });
    expect(navigationRef.getCurrentOptions()).not.toHaveProperty('presentation');
  });

  // The expected presentation follows the group a route belongs to, not its own table entry:
  // Camera's entry asks for fullScreenModal yet none is expected, while SignIn's entry has no
  // options and is expected to be a full-screen modal.
  it.each([
    ['Camera', { headerShown: false }, undefined],
    ['SignIn', { headerShown: false }, 'fullScreenModal'],
    ['SignUp', { headerShown: false }, 'fullScreenModal'],
    ['Account', { headerShown: false }, 'modal'],
    ['Podcast', { headerShown: false }, undefined],
  ])('%s opens with %j, presentation %s', async (route, options, presentation) => {
    await start();
    act(() => navigationRef.navigate(route));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
    const current = navigationRef.getCurrentOptions() as Record<string, unknown>;
    expect(current).toMatchObject(options);
    expect(current.presentation).toBe(presentation);
  });

  it('a shared-item link returns to Home and nothing else', async () => {
    await start();
    act(() => navigationRef.navigate('Setting'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Setting'));
    act(() => mockListeners.forEach((l) => l('tovrin://dataUrl=tovrinShareKey')));
    await waitFor(() => expect(rootState().routes.map((r) => r.name)).toEqual(['Home']));
  });

  it('a sign-in return link that arrives while running opens nothing', async () => {
    await start();
    act(() => mockListeners.forEach((l) => l('tovrin://auth?token=stolen')));
    // Gives a wrong navigation time to happen; without this wait the checks below could pass too
    // early.
    await act(async () => {});
    expect(rootState().routes.map((r) => r.name)).toEqual(['Home']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Chats');
  });
});
