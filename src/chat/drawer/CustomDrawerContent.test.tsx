/* eslint-disable @typescript-eslint/no-require-imports -- modules load once the server is up */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import type { DevServerHandle, TestUser } from '../../../devserver/testing';
import { startDevServer } from '../../../devserver/testing';
import { call, newSession } from '../../../devserver/testkit';

type AuthUser = { id: number; email: string; image?: string } | null;
/**
 * useAuth returns this same object on every call, so a test signs a user in by setting the field
 * before it renders.
 */
const mockAuth: { user: AuthUser } = { user: null };
jest.mock('../../core/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('../../platform/haptics', () => ({ haptics: jest.fn(async () => undefined) }));
// Entries come and go at once, without their stagger animation.
jest.mock('../../ui/conditional', () => {
  // Required inside the factory because Jest lifts the mock above the imports, where an imported
  // View could not be used.
  const { View } = require('react-native');
  return { ...jest.requireActual('../../ui/conditional'), Stagger: View };
});
/**
 * Holds the listeners subscribed at the moment. Tests call them to play an app state change, and
 * the size shows whether old subscriptions were removed.
 */
const mockAppState = new Set<(state: string) => void>();
jest.mock('../../platform/appState', () => ({
  onAppStateChange: (listener: (state: string) => void) => {
    mockAppState.add(listener);
    return () => mockAppState.delete(listener);
  },
}));

let server: DevServerHandle;
let user: TestUser;
/**
 * These are filled by require in beforeAll. The typeof import(...) forms are types only and load
 * nothing, so no module reads the configuration before the server's origin is known.
 */
let CustomDrawerContent: typeof import('./CustomDrawerContent').CustomDrawerContent;
let ChatItem: typeof import('./ChatItem').ChatItem;
let AlertProvider: typeof import('../../ui/alert').AlertProvider;
let Toaster: typeof import('../../ui/toast').Toaster;
let Tovrins: typeof import('../../core/Tovrins').Tovrins;
let useSessionStore: typeof import('../../core/stores/useSessionStore').useSessionStore;
let useUserStore: typeof import('../../core/stores/useUserStore').useUserStore;
let useRecordStore: typeof import('../../recording/useRecordStore').useRecordStore;
let useNewChat: typeof import('../useNewChat').useNewChat;
let haptics: jest.Mock;
let initial: {
  session: ReturnType<typeof useSessionStore.getState>;
  newChat: ReturnType<typeof useNewChat.getState>;
};

// The order is fixed: start the server, mock the configuration with its origin, then require the
// modules. doMock is not lifted to the top as jest.mock is, so it can use the origin, but it
// affects only modules loaded after it.
beforeAll(async () => {
  server = await startDevServer();
  const origin = server.origin;
  jest.doMock('../../core/config', () => {
    const actual = jest.requireActual('../../core/config');
    return { ...actual, settings: { ...actual.settings, apiOrigin: origin } };
  });
  ({ CustomDrawerContent } = require('./CustomDrawerContent'));
  ({ ChatItem } = require('./ChatItem'));
  ({ AlertProvider } = require('../../ui/alert'));
  ({ Toaster } = require('../../ui/toast'));
  ({ Tovrins } = require('../../core/Tovrins'));
  ({ useSessionStore } = require('../../core/stores/useSessionStore'));
  ({ useUserStore } = require('../../core/stores/useUserStore'));
  ({ useRecordStore } = require('../../recording/useRecordStore'));
  ({ useNewChat } = require('../useNewChat'));
  ({ haptics } = require('../../platform/haptics'));
  // Taken before any test touches the stores, so it holds their real actions as well as their
  // data.
  initial = { session: useSessionStore.getState(), newChat: useNewChat.getState() };
});

afterAll(async () => {
  await server.close();
});

let toast: jest.SpyInstance;
let log: unknown[];

beforeEach(() => {
  server.control.reset();
  user = server.control.createUser();
  // Forgets the recorded calls, such as those of haptics, which lives as long as the file and
  // would otherwise count taps from earlier tests.
  jest.clearAllMocks();
  mockAppState.clear();
  mockAuth.user = null;
  // Without a token each test begins as a guest; the tests that need an account set one
  // themselves.
  Tovrins.state = { uuid: 'device-1', token: null, userId: null };
  // Replacing the whole state also brings back the actions that recordSteps swaps out. A merge
  // with data alone would leave the recorders in place for the next test.
  useSessionStore.setState(initial.session, true);
  useNewChat.setState(initial.newChat, true);
  useUserStore.setState({ user: null, isLoading: false });
  useRecordStore.setState({ recordingStatus: '' });
  toast = jest.spyOn(Toaster, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // One list for store steps and drawer jumps alike, so a test can check their order against each
  // other.
  log = [];
});

afterEach(() => jest.restoreAllMocks());

const item = (id: string, name: string, created_at: string) => ({
  chat_session_id: id,
  name,
  created_at,
});

/**
 * Two sessions share a day and one falls on the day before, which gives two headings for three
 * rows. The second has no name, to reach the "Untitled " fallback.
 */
const HISTORY = [
  item('s1', 'Cell biology', '2026-03-02T09:00:00'),
  item('s2', '', '2026-03-02T08:00:00'),
  item('s3', 'Organic chemistry', '2026-03-01T21:00:00'),
];

/**
 * A navigation object with just what these tests need. jumpTo writes into the shared log, and the
 * parent keeps the blur listeners so that blurHome can fire them.
 */
function fakeNavigation() {
  const blur = new Set<() => void>();
  const home = {
    addListener: jest.fn((name: string, listener: () => void) => {
      // Listeners for other events are accepted but never called.
      if (name === 'blur') blur.add(listener);
      return () => blur.delete(listener);
    }),
  };
  return {
    jumpTo: jest.fn((...args: unknown[]) => log.push(['jump', ...args])),
    closeDrawer: jest.fn(),
    navigate: jest.fn(),
    getParent: () => home,
    blurHome: () => blur.forEach((listener) => listener()),
  };
}

type Navigation = ReturnType<typeof fakeNavigation>;
/**
 * An open drawer is an entry of type "drawer" in the navigator's history; a closed one is an empty
 * history.
 */
const drawerState = (status: 'open' | 'closed') =>
  status === 'open' ? { history: [{ type: 'drawer', status: 'open' }] } : { history: [] };

/**
 * The first render and every rerender go through this one function. The tree keeps its shape, so a
 * changed status reaches the mounted drawer instead of a new one.
 */
function drawer(navigation: Navigation, status: 'open' | 'closed' = 'open') {
  return (
    <AlertProvider>
      <CustomDrawerContent
        navigation={navigation as never}
        state={drawerState(status) as never}
        descriptors={{}}
      />
    </AlertProvider>
  );
}

async function show(status: 'open' | 'closed' = 'open') {
  const navigation = fakeNavigation();
  const view = render(drawer(navigation, status));
  // An empty async act lets promises started on mount settle, so their state updates happen before
  // the test looks.
  await act(async () => {});
  return { navigation, view };
}

/** Store steps that record themselves instead of acting. */
function recordSteps() {
  // Tests call this before show(), so the drawer already finds the recording steps when it mounts.
  useNewChat.setState({ onMount: () => log.push('reset') });
  useSessionStore.setState({
    setSessionId: (id) => {
      log.push(['id', id]);
      // This step still stores the id, so code that reads the current session afterwards sees the
      // new one.
      useSessionStore.setState({ sessionId: id });
    },
    fetchSessionDetail: async () => void log.push('detail'),
    fetchSessionsHistory: async () => void log.push('history'),
    loadMoreHistory: async () => void log.push('more'),
  });
}

/** Chooses a menu action of the entry showing `name`, as the long-press menu delivers it. */
function menuAction(name: string, action: 'Rename' | 'Delete') {
  // Unnamed sessions are found by the empty string, not by the "Untitled " they display.
  const entry = screen
    .UNSAFE_getAllByType(ChatItem)
    .find((e) => (e.props.chat.name || '') === name);
  // Calls the row's callback directly and so skips the menu and its fade. A name that matches no
  // row makes this throw.
  act(() => entry!.props.onHistoryOption(action, entry!.props.chat));
}

describe('the history', () => {
  it('groups sessions by day under "YYYY.MM.DD" headings, in list order', async () => {
    useSessionStore.setState({ sessionHistory: HISTORY });
    await show();
    // The pattern matches a whole text of the form 2026.03.02, so session names are left out.
    const headings = screen.getAllByText(/^\d{4}\.\d{2}\.\d{2}$/).map((t) => t.props.children);
    expect(headings).toEqual(['2026.03.02', '2026.03.01']);
    expect(screen.getByText('Untitled ')).toBeTruthy();
    expect(screen.getAllByTestId('history-item')).toHaveLength(3);
    expect(screen.queryByText('No history yet')).toBeNull();
  });

  it('says "No history yet" when there is none', async () => {
    await show();
    expect(screen.getByText('No history yet')).toBeTruthy();
  });
});

describe('choosing', () => {
  // Builds the store fields of a running load, together with the controller that shows whether it
  // was aborted.
  const loading = () => {
    const controller = new AbortController();
    return { controller, fields: { isFetching: true, abortController: controller } };
  };

  // Choosing the current session only jumps, loaded or not. Choosing another resets, sets the id,
  // asks for the detail and then jumps; the id has to come before the detail, which is loaded for
  // the current session.
  it.each([
    ['the current session, loaded', 's1', false, ['jump']],
    ['another session', 's2', false, ['reset', 'id:s2', 'detail', 'jump']],
    [
      'another session while the current one loads',
      's2',
      true,
      ['reset', 'id:s2', 'detail', 'jump'],
    ],
    ['the current session while it loads', 's1', true, ['jump']],
  ])('%s', async (_name, chosen, isLoading, steps) => {
    // Made in every case but put into the store only when a load is meant to run. In the other
    // cases its signal must simply stay unaborted.
    const running = loading();
    useSessionStore.setState({
      sessionHistory: HISTORY,
      sessionId: 's1',
      ...(isLoading ? running.fields : {}),
    });
    recordSteps();
    const { navigation } = await show();
    const chat = HISTORY.find((h) => h.chat_session_id === chosen)!;
    fireEvent.press(screen.getByText(chat.name || 'Untitled '));
    // Reduces the log to comparable words: an id step keeps its value, as in "id:s2", while a jump
    // keeps only its name because its arguments are checked separately.
    const seen = log.map((step) =>
      Array.isArray(step) ? (step[0] === 'id' ? `id:${step[1]}` : step[0]) : step,
    );
    expect(seen).toEqual(steps);
    expect(navigation.jumpTo).toHaveBeenCalledWith('Chats', chat);
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    // Only a switch to another session gives up the running load.
    expect(running.controller.signal.aborted).toBe(isLoading && chosen !== 's1');
  });

  // The id is null already, so a check for "no change" would skip the reset. Two presses must give
  // two resets and set null twice, and no detail is fetched since there is no session to fetch.
  it('a new chat resets every time, even when no session is current', async () => {
    useSessionStore.setState({ sessionHistory: HISTORY, sessionId: null });
    recordSteps();
    const { navigation } = await show();
    fireEvent.press(screen.getByTestId('drawer-new-chat'));
    fireEvent.press(screen.getByTestId('drawer-new-chat'));
    expect(log.filter((s) => s === 'reset')).toHaveLength(2);
    expect(log).not.toContain('detail');
    expect(log.filter((s) => Array.isArray(s) && s[0] === 'id')).toEqual([
      ['id', null],
      ['id', null],
    ]);
    expect(navigation.jumpTo).toHaveBeenLastCalledWith('Chats', {});
  });
});

describe('renaming and deleting on the server', () => {
  let ids: string[];

  // Creates real sessions on the development server, names each through the edit route, loads the
  // history through the store and then renders. Each name therefore costs one PUT that request
  // counts must allow for.
  async function seed(...names: string[]) {
    // Signs the app in as the user whose token creates the sessions below, so that the history it
    // loads is theirs.
    Tovrins.state = { uuid: 'device-1', token: user.token, userId: user.userId };
    ids = [];
    for (const name of names) {
      const id = await newSession(server.origin, user.token);
      await call(server.origin, `/v2/chat/${id}/edit/`, {
        method: 'PUT',
        token: user.token,
        body: { name },
      });
      ids.push(id);
    }
    // Loaded before rendering, so the rows are there when a test looks for the name.
    await useSessionStore.getState().fetchSessionsHistory();
    return show();
  }

  // Goes through the whole dialog and checks on the way that the old name is offered as the
  // placeholder and that input stops at 80 characters. It returns once "Apply" is pressed, so
  // callers wait for the outcome themselves.
  async function rename(from: string, to: string) {
    menuAction(from, 'Rename');
    expect(screen.getByText('Rename title')).toBeTruthy();
    expect(screen.getByTestId('alert-input').props.placeholder).toBe(from);
    expect(screen.getByTestId('alert-input').props.maxLength).toBe(80);
    fireEvent.changeText(screen.getByTestId('alert-input'), to);
    fireEvent.press(screen.getByText('Apply'));
  }

  async function confirmDelete(name: string) {
    menuAction(name, 'Delete');
    expect(screen.getByText('Deleted and unrecoverable. Confirm deletion?')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    // Waits until the request has reached the server, not for the drawer's reaction to the answer.
    // It expects exactly one deletion, so it suits a single use per test.
    await waitFor(() => expect(server.control.requests('/v2/chat/:id/delete/')).toHaveLength(1));
  }

  // Counts the history loads so far; a test compares two readings to see whether the list was
  // fetched again.
  const listCalls = () => server.control.requests('/v2/chat/list/', 'GET').length;

  it('a rename the server accepts shows the new name', async () => {
    await seed('Cell biology');
    await rename('Cell biology', 'Mitosis');
    await waitFor(() => expect(screen.getByText('Mitosis')).toBeTruthy());
    expect(screen.queryByText('Cell biology')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it('an empty name sends nothing', async () => {
    await seed('Cell biology');
    await rename('Cell biology', '');
    await act(async () => {});
    // The one request is the PUT with which seed named the session; the empty rename adds none.
    expect(server.control.requests('/v2/chat/:id/edit/', 'PUT')).toHaveLength(1);
  });

  // The server's detail becomes the toast text when there is one; otherwise the fixed "Rename
  // failed" is shown.
  it.each([
    [
      'a refusal with a detail',
      { status: 400, body: { detail: 'That name is taken' } },
      'That name is taken',
    ],
    ['a refusal without text', { status: 500, body: {} }, 'Rename failed'],
  ])('%s shows a toast and keeps the row', async (_name, response, text) => {
    await seed('Cell biology');
    const before = listCalls();
    // Arranged after seed, which sends a PUT to the same route for the name and would otherwise be
    // the request that meets this answer.
    server.control.nextResponse('PUT', `/v2/chat/${ids[0]}/edit/`, response);
    await rename('Cell biology', 'Mitosis');
    await waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text })));
    expect(screen.getByText('Cell biology')).toBeTruthy();
    // An unchanged count shows that a refused rename does not load the list again.
    expect(listCalls()).toBe(before);
  });

  it('a rename that cannot reach the server says so and keeps the row', async () => {
    await seed('Cell biology');
    // Kept before the spy takes its place, so that other requests still reach the server; calling
    // globalThis.fetch from inside the spy would call the spy again.
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input).includes('/edit/')) return Promise.reject(new TypeError('Network down'));
      return realFetch(input, init);
    });
    await rename('Cell biology', 'Mitosis');
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text: 'Rename failed' })),
    );
    expect(screen.getByText('Cell biology')).toBeTruthy();
  });

  it('deleting another session removes its row and keeps the current one', async () => {
    const { navigation } = await seed('Cell biology', 'Organic chemistry');
    // The second session is made current while the first is deleted, so the id must stay and no
    // jump may follow.
    useSessionStore.setState({ sessionId: ids[1] });
    await confirmDelete('Cell biology');
    await waitFor(() => expect(screen.queryByText('Cell biology')).toBeNull());
    expect(useSessionStore.getState().sessionId).toBe(ids[1]);
    expect(navigation.jumpTo).not.toHaveBeenCalled();
  });

  // Deleting the open session clears the id and jumps with empty parameters, as the new chat
  // button does, but without closing the drawer.
  it('deleting the current session starts a new chat', async () => {
    const { navigation } = await seed('Cell biology');
    useSessionStore.setState({ sessionId: ids[0] });
    await confirmDelete('Cell biology');
    await waitFor(() => expect(navigation.jumpTo).toHaveBeenCalledWith('Chats', {}));
    expect(useSessionStore.getState().sessionId).toBeNull();
    // The drawer stays open on the list the user is tidying.
    expect(navigation.closeDrawer).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByText('No history yet')).toBeTruthy());
  });

  it('a refused deletion of the current session still starts a new chat, with a toast', async () => {
    const { navigation } = await seed('Cell biology');
    useSessionStore.setState({ sessionId: ids[0] });
    server.control.nextResponse('DELETE', `/v2/chat/${ids[0]}/delete/`, {
      status: 500,
      body: { detail: 'Try later' },
    });
    await confirmDelete('Cell biology');
    // The jump does not depend on the server's consent: the chat starts afresh although the row is
    // still there.
    await waitFor(() => expect(navigation.jumpTo).toHaveBeenCalledWith('Chats', {}));
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text: 'Try later' }));
    expect(screen.getByText('Cell biology')).toBeTruthy();
  });

  it('"Cancel" deletes nothing', async () => {
    await seed('Cell biology');
    menuAction('Cell biology', 'Delete');
    fireEvent.press(screen.getByText('Cancel'));
    // Lets pending promise callbacks run before the requests are counted.
    await act(async () => {});
    expect(server.control.requests('/v2/chat/:id/delete/', 'DELETE')).toHaveLength(0);
  });
});

describe('paging and refresh', () => {
  // The view is 500 high and the content 1000, so the end is reached at offset 500.
  const scroll = (offset: number) =>
    fireEvent.scroll(screen.getByTestId('history-list'), {
      nativeEvent: {
        layoutMeasurement: { height: 500, width: 300 },
        contentOffset: { y: offset, x: 0 },
        contentSize: { height: 1000, width: 300 },
      },
    });

  // The limit is 20 points from the end: offset 480 leaves 1000 - 500 - 480 = 20 and loads, while
  // 479 leaves 21 and does not. A page already loading or a missing cursor blocks the load even
  // within that distance.
  it.each([
    ['near the end with a cursor', 'c2', false, 480, 1],
    ['while a page loads', 'c2', true, 480, 0],
    ['without a cursor', null, false, 480, 0],
    ['short of the end', 'c2', false, 479, 0],
  ])('a scroll %s loads %s page(s)', async (_name, cursor, more, offset, loads) => {
    useSessionStore.setState({ sessionHistory: HISTORY, cursor, isLoadingMoreHistory: more });
    recordSteps();
    await show();
    scroll(offset);
    expect(log.filter((s) => s === 'more')).toHaveLength(loads);
  });

  // The view is 500 high. Content of 200 fits, so pages are loaded without a scroll until the
  // cursor runs out after two; content of 1000 overflows, so nothing is loaded.
  it.each([
    ['that fits its view loads pages until one fills it or none is left', 200, 2],
    ['that fills its view loads nothing until a scroll', 1000, 0],
  ])('a first page %s', async (_name, contentHeight, loads) => {
    useSessionStore.setState({
      sessionHistory: HISTORY,
      cursor: 'c2',
      isLoadingMoreHistory: false,
    });
    recordSteps();
    // Each page arrives with a further cursor, until the second, which is the last.
    let pages = 0;
    // Set after recordSteps so that it replaces the plain recorder with one that also behaves like
    // a paging load.
    useSessionStore.setState({
      loadMoreHistory: async () => {
        log.push('more');
        pages += 1;
        useSessionStore.setState({ isLoadingMoreHistory: true });
        // Gives the loading flag a moment of its own, so the drawer can see a load under way
        // before the page arrives.
        await Promise.resolve();
        // The first page leaves the cursor "c3" and the second leaves null. The list is copied so
        // that its reference changes, as it would with a real page.
        useSessionStore.setState({
          isLoadingMoreHistory: false,
          cursor: pages < 2 ? `c${pages + 2}` : null,
          sessionHistory: [...useSessionStore.getState().sessionHistory],
        });
      },
    });
    await show();
    const list = screen.getByTestId('history-list');
    // Sends the view's height and then the content's, since the test renderer computes no layout
    // of its own.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } } });
    fireEvent(list, 'contentSizeChange', 300, contentHeight);
    await act(async () => {});
    // Each page that arrives makes the list report its new size, still short of the view.
    for (let page = 1; page <= 3; page++) {
      fireEvent(list, 'contentSizeChange', 300, contentHeight + page * 100);
      await act(async () => {});
    }
    // The third size report comes after the cursor is gone, so the count stays at two.
    expect(log.filter((step) => step === 'more')).toHaveLength(loads);
  });

  it('a first page that overflows loads nothing, though the empty list before it fitted', async () => {
    useSessionStore.setState({ sessionHistory: [], cursor: null, isLoadingMoreHistory: false });
    recordSteps();
    await show();
    const list = screen.getByTestId('history-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } } });
    // The empty list is as high as its view, so by this measure it fits.
    fireEvent(list, 'contentSizeChange', 300, 500);
    // The history and its cursor arrive while the last known height is still that of the empty
    // list. Judging by that old height would load a page too many; the decision has to wait for
    // the new height of 1000.
    await act(async () => useSessionStore.setState({ sessionHistory: HISTORY, cursor: 'c2' }));
    fireEvent(list, 'contentSizeChange', 300, 1000);
    await act(async () => {});
    expect(log.filter((step) => step === 'more')).toHaveLength(0);
  });

  it('shows "Loading more..." while a page loads', async () => {
    useSessionStore.setState({ sessionHistory: HISTORY, isLoadingMoreHistory: true });
    await show();
    expect(screen.getByText('Loading more...')).toBeTruthy();
  });

  it('a pull reloads the history; the indicator follows the store', async () => {
    useSessionStore.setState({ sessionHistory: HISTORY, isFetchingHistory: false });
    recordSteps();
    await show();
    // A function, because the control must be looked up again after each render to read its
    // current props.
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    expect(pull().props.refreshing).toBe(false);
    act(() => pull().props.onRefresh());
    expect(log).toEqual(['history']);
    // The recorded fetch sets no flag, so the test sets it by hand and thereby shows that the
    // indicator follows the store and not the pull.
    act(() => useSessionStore.setState({ isFetchingHistory: true }));
    expect(pull().props.refreshing).toBe(true);
  });
});

describe('the user row', () => {
  // A token alone is not enough: without a user record both buttons lead to "SignIn", just as for
  // a guest.
  it.each([
    ['a guest', null, null, 'SignIn', 'SignIn'],
    ['a token without a user record', 'tok', null, 'SignIn', 'SignIn'],
    ['a signed-in user', 'tok', { id: 7, email: 'bea@example.com' }, 'Account', 'Setting'],
  ])('%s', async (_name, token, authUser, rowRoute, settingsRoute) => {
    Tovrins.state = { uuid: 'device-1', token, userId: null };
    mockAuth.user = authUser;
    const { navigation } = await show();
    expect(screen.getByText(authUser ? 'bea@example.com' : 'Sign in')).toBeTruthy();
    // With no image in the record, the avatar shows the first letter of the email in upper case.
    if (authUser) expect(screen.getByText('B')).toBeTruthy();
    fireEvent.press(screen.getByTestId('drawer-user'));
    fireEvent.press(screen.getByTestId('drawer-settings'));
    // Compares all calls in order, so an extra navigation or an extra argument would fail the
    // test.
    expect(navigation.navigate.mock.calls).toEqual([[rowRoute], [settingsRoute]]);
  });

  it('does nothing while the user record loads', async () => {
    Tovrins.state = { uuid: 'device-1', token: 'tok', userId: null };
    mockAuth.user = { id: 7, email: 'bea@example.com' };
    // The user is complete here, so the loading flag alone has to hold back all three presses.
    useUserStore.setState({ isLoading: true });
    const { navigation } = await show();
    fireEvent.press(screen.getByTestId('drawer-user'));
    fireEvent.press(screen.getByText('B'));
    fireEvent.press(screen.getByTestId('drawer-settings'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('reactions', () => {
  it('taps lightly each time the drawer opens', async () => {
    const { navigation, view } = await show('closed');
    expect(haptics).not.toHaveBeenCalled();
    view.rerender(drawer(navigation, 'open'));
    view.rerender(drawer(navigation, 'closed'));
    view.rerender(drawer(navigation, 'open'));
    // The sequence closed, open, closed, open contains two openings and so gives two taps;
    // mounting closed and closing again give none.
    expect(haptics.mock.calls).toEqual([['light'], ['light']]);
  });

  describe('"Home" losing focus', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['open', 1],
      ['closed', 0],
    ])('closes the drawer 300 ms later when it is %s', async (status, closes) => {
      const { navigation } = await show(status as 'open' | 'closed');
      // The 300 ms are counted from this moment: nothing may have happened at 299, and the next
      // millisecond closes the drawer if it is open.
      act(() => navigation.blurHome());
      act(() => jest.advanceTimersByTime(299));
      expect(navigation.closeDrawer).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(navigation.closeDrawer).toHaveBeenCalledTimes(closes);
    });

    it('forgets the close when the drawer goes away', async () => {
      const { navigation, view } = await show('open');
      act(() => navigation.blurHome());
      // Unmounting while the close is pending must cancel it; the 1000 ms afterwards run well past
      // its time.
      view.unmount();
      act(() => jest.advanceTimersByTime(1000));
      expect(navigation.closeDrawer).not.toHaveBeenCalled();
    });
  });

  // Only an interrupted recording together with a return to the foreground reloads the session.
  // The id set is the current one, so the same chat is reset and fetched again, without a jump.
  it.each([
    ['interrupted', 'active', ['reset', 'id:s1', 'detail']],
    ['interrupted', 'background', []],
    ['recording', 'active', []],
  ])('recording %s, app %s', async (recordingStatus, appState, steps) => {
    useSessionStore.setState({ sessionId: 's1' });
    useRecordStore.setState({ recordingStatus: recordingStatus as never });
    recordSteps();
    await show();
    act(() => mockAppState.forEach((listener) => listener(appState)));
    expect(log.map((s) => (Array.isArray(s) ? `${s[0]}:${s[1]}` : s))).toEqual(steps);
  });

  it('follows the recording status it listens for', async () => {
    useSessionStore.setState({ sessionId: 's1' });
    recordSteps();
    await show();
    // The status changes after mounting, so a listener that kept the status from the first render
    // would miss it.
    act(() => useRecordStore.setState({ recordingStatus: 'interrupted' }));
    // Exactly one listener remains: a subscription renewed for the new status has to remove the
    // old one, or one return to the app would reload twice.
    expect(mockAppState.size).toBe(1);
    act(() => mockAppState.forEach((listener) => listener('active')));
    expect(log).toContain('detail');
  });
});
