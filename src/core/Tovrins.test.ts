/* eslint-disable @typescript-eslint/no-require-imports -- fresh module copies need require() inside jest.isolateModules */
import type * as TovrinsModule from './Tovrins';

// One in-memory device: key-value stores and secrets outlive a module reload, like a restart.
const mockKv = new Map<string, Map<string, string>>();
/**
 * The mock prefix matters: jest.mock factories are hoisted above the imports and may refer only to
 * outer variables named this way.
 */
const mockSecrets = new Map<string, string>();
const mockDirs = { fail: false };
// The global store refuses reads or writes (browser storage full or blocked).
const mockKvFail = { read: false, write: false };
// Runs once a stored secret has been read and before the read completes.
const mockAfterRead: { hook: (() => void) | null } = { hook: null };

jest.mock('../platform/kv', () => ({
  openStore: (id: string) => {
    // Data is found by store id in a map outside the module registry, so a store opened after a
    // reload sees what the earlier one wrote.
    if (!mockKv.has(id)) mockKv.set(id, new Map());
    const data = mockKv.get(id)!;
    return {
      id,
      getString: (k: string) => {
        if (mockKvFail.read) throw new Error('SecurityError: storage is blocked');
        return data.get(k);
      },
      set: jest.fn((k: string, v: string) => {
        if (mockKvFail.write) throw new Error('QuotaExceededError: storage is full');
        data.set(k, v);
      }),
      remove: (k: string) => data.delete(k),
      contains: (k: string) => data.has(k),
      getAllKeys: () => [...data.keys()],
    };
  },
}));
jest.mock('../platform/secureStore', () => ({
  getSecret: async (k: string) => {
    // The value is taken before the hook runs, so a sign-out made by the hook leaves this read
    // holding the old token.
    const value = mockSecrets.get(k) ?? null;
    const hook = mockAfterRead.hook;
    // Cleared before it is called, so the hook fires for one read and a later getHeaders in the
    // same test reads undisturbed.
    mockAfterRead.hook = null;
    hook?.();
    return value;
  },
  setSecret: async (k: string, v: string) => void mockSecrets.set(k, v),
  deleteSecret: async (k: string) => void mockSecrets.delete(k),
}));
jest.mock('../platform/files', () => ({
  documentsPath: (...names: string[]) => `file:///docs/${names.join('/')}`,
  makeDirectory: jest.fn(async () => {
    if (mockDirs.fail) throw new Error('disk full');
  }),
}));

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

type Started = typeof TovrinsModule & {
  session: typeof import('./stores/useSessionStore').useSessionStore;
  user: typeof import('./stores/useUserStore').useUserStore;
};

/** Loads the module (and the stores it uses) afresh, as a new start of the app does. */
function start(): Started {
  let started!: Started;
  // The callback runs synchronously in a registry of its own. Module-level state such as
  // tokenEpoch and signingOut therefore begins anew, and the two stores required here are the very
  // instances that this copy of Tovrins imported.
  jest.isolateModules(() => {
    started = {
      ...(require('./Tovrins') as typeof TovrinsModule),
      session: require('./stores/useSessionStore').useSessionStore,
      user: require('./stores/useUserStore').useUserStore,
    };
  });
  return started;
}

/**
 * The constructor starts onMount without handing out its promise. setImmediate fires after the
 * pending promise callbacks, so one turn lets the mount's chain of awaits finish.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockKv.clear();
  mockSecrets.clear();
  mockDirs.fail = false;
  mockKvFail.read = false;
  mockKvFail.write = false;
  mockAfterRead.hook = null;
  jest.restoreAllMocks();
});

describe('start-up mount', () => {
  it('writes a UUID v4 on the first start and keeps it on the next', async () => {
    const first = start();
    new first.Tovrins();
    await settle();
    // The mount replaces the state object instead of changing it, so the state has to be read
    // through the class after settling; a reference taken earlier would still show the old values.
    const uuid = first.Tovrins.state.uuid;
    expect(uuid).toMatch(UUID_V4);
    expect(mockKv.get('Tovrin')?.get('Tovrin-uuid')).toBe(uuid);
    expect(first.Tovrins.state.token).toBe('');

    const second = start();
    // Each openStore call makes a new set mock, and the global store is opened while the module
    // loads. This mock therefore counts the writes of the second start alone.
    const setSpy = second.Tovrins.storgae.set as jest.Mock;
    new second.Tovrins();
    await settle();
    expect(second.Tovrins.state.uuid).toBe(uuid);
    expect(setSpy).not.toHaveBeenCalled();
  });

  it('restores the stored token', async () => {
    mockSecrets.set('Tovrin-token', 'tok-1');
    const { Tovrins } = start();
    new Tovrins();
    await settle();
    expect(Tovrins.state.token).toBe('tok-1');
  });

  it.each([
    ['refuses the write', { read: false, write: true }],
    ['refuses the read', { read: true, write: false }],
    ['refuses both', { read: true, write: true }],
  ])(
    'when the key-value store %s, a device id is kept in memory and requests carry it',
    async (_name, fail) => {
      // Changes the shared object in place, because the mocked store looks at these flags at the
      // time of each call.
      Object.assign(mockKvFail, fail);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const rejections: unknown[] = [];
      const onRejection = (reason: unknown) => rejections.push(reason);
      // An error that escaped the mount would have no caller to reach and would show up only as an
      // unhandled rejection, so the test listens for one.
      process.on('unhandledRejection', onRejection);
      try {
        const { Tovrins } = start();
        new Tovrins();
        await settle();
        // Node reports unhandled rejections after the promise queue has drained, so a second turn
        // leaves room for the event to arrive.
        await settle();
        expect(rejections).toEqual([]);
        expect(Tovrins.state.uuid).toMatch(UUID_V4);
        // One matching call is enough, which lets a single pattern serve all three rows: a refused
        // read logs "read", a refused write logs "store", and with both refused both lines appear.
        expect(warn).toHaveBeenCalledWith(
          expect.stringMatching(/^Tovrins: could not (read|store) the device id:$/),
          expect.stringMatching(/storage is (full|blocked)/),
        );
        // No token is stored, so the headers fall back to the fingerprint, which must be the id
        // held in memory.
        expect(await Tovrins.getHeaders(true)).toEqual({
          'Content-Type': 'application/json',
          'X-Fingerprint': Tovrins.state.uuid,
        });
      } finally {
        // The listener sits on the process and would outlive the test, even a failed one, if it
        // were not removed here.
        process.off('unhandledRejection', onRejection);
      }
    },
  );

  it('stops before reading anything when the storage directory cannot be made', async () => {
    mockDirs.fail = true;
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { Tovrins } = start();
    new Tovrins();
    await settle();
    // The token is still null because the mount returned before its read; a completed read would
    // have replaced null with text.
    expect(Tovrins.state).toEqual({ uuid: '', token: null, userId: null });
  });
});

describe('getHeaders', () => {
  // The fingerprint identifies guests only: with a token, Authorization is sent and X-Fingerprint
  // is left out even when asked for, so the two "tok" rows expect the same headers.
  it.each([
    [null, true, { 'Content-Type': 'application/json', 'X-Fingerprint': 'device-1' }],
    [null, false, { 'Content-Type': 'application/json' }],
    ['tok', true, { 'Content-Type': 'application/json', Authorization: 'Bearer tok' }],
    ['tok', false, { 'Content-Type': 'application/json', Authorization: 'Bearer tok' }],
  ])('stored token %p, fingerprint %p', async (token, fingerprint, expected) => {
    if (token) mockSecrets.set('Tovrin-token', token);
    const { Tovrins } = start();
    // These cases do not construct Tovrins, so no mount sets a device id and it is filled in by
    // hand.
    Tovrins.state = { ...Tovrins.state, uuid: 'device-1' };
    expect(await Tovrins.getHeaders(fingerprint)).toEqual(expected);
  });

  it('finds the stored token before the mount has run and keeps it in memory', async () => {
    mockSecrets.set('Tovrin-token', 'early');
    const { Tovrins } = start();
    expect(Tovrins.state.token).toBeNull();
    expect((await Tovrins.getHeaders()).Authorization).toBe('Bearer early');
    // No sign-in or sign-out came between, so the epoch is unchanged and getHeaders may put the
    // token it read into memory.
    expect(Tovrins.state.token).toBe('early');
  });
});

describe('sign-in and sign-out', () => {
  // With no container mounted, isReady would be false and the class would skip navigation. The
  // spies open that branch and record the calls. They must sit on the ref of the same module copy
  // as the Tovrins under test.
  function withNavigator(mod: Started, canGoBack: boolean) {
    const ref = mod.navigationRef;
    jest.spyOn(ref, 'isReady').mockReturnValue(true);
    jest.spyOn(ref, 'canGoBack').mockReturnValue(canGoBack);
    return {
      navigate: jest.spyOn(ref, 'navigate').mockImplementation(() => {}),
      goBack: jest.spyOn(ref, 'goBack').mockImplementation(() => {}),
    };
  }

  it('AuthLogout clears the stores, forgets the token, opens SignIn, and is not re-entered', async () => {
    mockSecrets.set('Tovrin-token', 'tok');
    const mod = start();
    const { Tovrins } = mod;
    // Brings the token into memory, so that finding null there later shows the sign-out cleared
    // it.
    await Tovrins.getHeaders();
    const nav = withNavigator(mod, false);

    let finishLogout!: () => void;
    // The promise stays pending until finishLogout is called. Until then signingOut is true, and
    // the second AuthLogout below returns at its first line.
    const onUserLogout = jest.fn(() => new Promise<void>((resolve) => (finishLogout = resolve)));
    mod.user.setState({ onUserLogout });
    mod.session.setState({
      sessionId: 's1',
      sessionHistory: [{ chat_session_id: 'x', name: 'n', created_at: '' }],
    });

    Tovrins.AuthLogout();
    Tovrins.AuthLogout(); // e.g. the logout call itself answered 403
    await settle();

    expect(onUserLogout).toHaveBeenCalledTimes(1);
    expect(nav.navigate).toHaveBeenCalledTimes(1);
    expect(nav.navigate).toHaveBeenCalledWith('SignIn');
    expect(mod.session.getState().sessionId).toBeNull();
    expect(mod.session.getState().sessionHistory).toEqual([]);
    expect(mockSecrets.has('Tovrin-token')).toBe(false);
    expect(Tovrins.state.token).toBeNull();
    expect((await Tovrins.getHeaders()).Authorization).toBeUndefined();

    // Completing the call runs the finally that lowers signingOut. That happens in a promise
    // callback, hence the settle before the next sign-out, which then goes through.
    finishLogout();
    await settle();
    Tovrins.AuthLogout();
    expect(onUserLogout).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a header read', (t: Started['Tovrins']) => t.getHeaders()],
    ['the start-up mount', (t: Started['Tovrins']) => void new t()],
  ])('a sign-out during %s of the stored token does not bring it back', async (_name, read) => {
    mockSecrets.set('Tovrin-token', 'old');
    const mod = start();
    mod.user.setState({ onUserLogout: jest.fn(async () => undefined) });
    // The sign-out lands in the middle of the read: it raises tokenEpoch and sets the token to
    // null while the read still carries "old". Both readers compare the epoch from before the read
    // with the current one, so neither writes "old" back to memory.
    mockAfterRead.hook = () => mod.Tovrins.AuthLogout();
    // The mount case gives nothing to wait for, so the settle below is what lets its read, the
    // hook and the epoch check finish.
    await read(mod.Tovrins);
    await settle();
    expect(mod.Tovrins.state.token).toBeNull();
    // With no token in memory this reads storage again, and finds nothing because the sign-out
    // also deleted the secret.
    expect((await mod.Tovrins.getHeaders()).Authorization).toBeUndefined();
  });

  it('a token of null forgets the token in memory only', async () => {
    mockSecrets.set('Tovrin-token', 'kept');
    const { Tovrins } = start();
    // Only a non-empty token is written to storage, so null changes the memory and leaves the
    // secret alone.
    Tovrins.initializeAfterLogin({ token: null });
    expect(Tovrins.state.token).toBeNull();
    expect((await Tovrins.getHeaders()).Authorization).toBe('Bearer kept');
  });

  // Without a record the method returns before it looks at the navigator, although going back is
  // possible in that row. With one, going back is preferred and "Home" is used only when there is
  // nothing to go back to.
  it.each([
    ['no record', undefined, true, null],
    ['a token, can go back', { token: 't2' }, true, 'goBack'],
    ['a token, nothing to go back to', { token: 't2' }, false, 'Home'],
  ])('initializeAfterLogin with %s', async (_name, values, canGoBack, expected) => {
    const mod = start();
    const nav = withNavigator(mod, canGoBack);
    mod.Tovrins.initializeAfterLogin(values);
    await settle();
    if (expected === null) {
      expect(nav.navigate).not.toHaveBeenCalled();
      expect(nav.goBack).not.toHaveBeenCalled();
    } else if (expected === 'goBack') {
      expect(nav.goBack).toHaveBeenCalledTimes(1);
      expect(nav.navigate).not.toHaveBeenCalled();
    } else {
      expect(nav.navigate).toHaveBeenCalledWith('Home');
    }
    if (values?.token) {
      expect(mockSecrets.get('Tovrin-token')).toBe('t2');
      expect(mod.Tovrins.state.token).toBe('t2');
    }
  });

  it('leaves the navigator alone while the container is not mounted', () => {
    const mod = start();
    // isReady is left unmocked here, so it answers false for the unmounted container. The token is
    // still recorded, because the state is set before the navigator is asked.
    const navigate = jest.spyOn(mod.navigationRef, 'navigate');
    mod.Tovrins.initializeAfterLogin({ token: 't3' });
    expect(navigate).not.toHaveBeenCalled();
    expect(mod.Tovrins.state.token).toBe('t3');
  });
});

describe('Storages', () => {
  it('before sign-in returns null and logs one line', () => {
    const { Storages } = start();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(Storages.getObject('files')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    // The missing user store raises an error inside withError, which logs it under this prefix and
    // returns null instead of throwing.
    expect(String(warn.mock.calls[0][0])).toMatch(/^Storages\.withError: /);
  });

  it('works on the per-user store once it is opened', () => {
    const { Tovrins, Storages } = start();
    Tovrins.initializeLogin({ userId: 7 });
    expect(Tovrins.state.userId).toBe(7);
    // The store id is built from the user id, 7 giving "Tovrin_7", which keeps the data of
    // different users apart.
    expect(Tovrins.store?.id).toBe('Tovrin_7');
    Storages.setObject('files', { 1: 'file:///a.pdf' });
    expect(Storages.getObject('files')).toEqual({ 1: 'file:///a.pdf' });
    expect(mockKv.get('Tovrin_7')?.get('files')).toBe('{"1":"file:///a.pdf"}');
    Storages.setItem('empty', '');
    expect(Storages.getObject('empty')).toBeNull();
    Storages.removeItem('files');
    expect(Storages.getItem('files')).toBeNull();
  });

  it('turns text that is not JSON into null and a log line', () => {
    const { Tovrins, Storages } = start();
    Tovrins.initializeLogin({ userId: 'u1' });
    // setItem writes text unchecked, so broken JSON gets in; the failure appears only when
    // getObject parses it.
    Storages.setItem('files', '{broken');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(Storages.getObject('files')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('an empty user id given to initializeLogin clears the id and keeps the store', () => {
    const { Tovrins } = start();
    Tovrins.initializeLogin({ userId: 3 });
    Tovrins.initializeLogin({ userId: '' });
    expect(Tovrins.state.userId).toBeNull();
    expect(Tovrins.store?.id).toBe('Tovrin_3');
  });
});

describe('safeOpenModal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the action at once when no modal is shown', async () => {
    const { Tovrins } = start();
    const action = jest.fn();
    await Tovrins.safeOpenModal(action);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('closes a shown modal and waits 300 ms first', async () => {
    // Both modules must come from one registry. A Tovrins from start() would hold a ModalManager
    // of its own and would not see the modal registered here.
    let modals!: typeof import('../platform/modalManager');
    let Tovrins!: typeof TovrinsModule.Tovrins;
    jest.isolateModules(() => {
      modals = require('../platform/modalManager');
      Tovrins = require('./Tovrins').Tovrins;
    });
    const dismiss = jest.fn();
    modals.registerModal(dismiss);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const action = jest.fn();
    const done = Tovrins.safeOpenModal(action);
    // The async variant also runs promise callbacks, which is needed because the 300 ms wait
    // begins only after the modal check and the dismissal have resolved. At 299 ms one millisecond
    // is left, so the action has not run yet.
    await jest.advanceTimersByTimeAsync(299);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('已有模态显示，先关闭再打开新模态');
    expect(action).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(action).toHaveBeenCalledTimes(1);
    // The dismiss mock closes nothing itself, so this shows that the manager has stopped counting
    // the modal as shown.
    expect(await modals.ModalManager.isModalPresented()).toBe(false);
  });
});

describe('debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once with the latest arguments, and clear cancels', () => {
    const debounce = start().default;
    const action = jest.fn();
    const run = debounce(action, 100);
    // The call at 0 ms would fire at 100. The one at 60 ms cancels it and is due at 160, so after
    // 99 ms more, at 159, nothing has run, and the next millisecond runs the action with 2.
    run(1);
    jest.advanceTimersByTime(60);
    run(2);
    jest.advanceTimersByTime(99);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith(2);
    run(3);
    // Drops the pending call with 3. The 200 ms that follow are twice the delay, so a timer still
    // alive would have fired.
    run.clear();
    jest.advanceTimersByTime(200);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
