/* eslint-disable @typescript-eslint/no-require-imports -- fresh module copies need require() inside jest.isolateModules */
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';

import { startDevServer, type DevServerHandle } from '../../devserver/testing';
import type { AlerterHost } from '../ui/Alerter';

// The API origin is compiled in when the constants load, so each app copy is loaded for one
// origin: the devserver, a closed port, or a server that never answers.
const mockSettings = {
  apiOrigin: '',
  speechUrl: 'ws://127.0.0.1:1/ws/speech/v2',
  siteOrigin: 'https://tovrin.app',
  analyticsKey: null,
  analyticsHost: null,
};
// Jest moves this call above the imports and lets the factory use outer names that start with
// "mock". The factory hands out the object itself, not a copy, so an origin written into it before
// a load is the one that load sees.
jest.mock('./config', () => ({ settings: mockSettings }));

/**
 * The parts of one app copy that the tests touch. `typeof import` is types only and loads nothing
 * at run time, so the modules are first required inside loadApp.
 */
interface App {
  provider: typeof import('./provider').provider;
  request: typeof import('./provider').request;
  stream: typeof import('./provider').stream;
  colorLog: typeof import('./provider').colorLog;
  STREAMPATH: string;
  Tovrins: typeof import('./Tovrins').Tovrins;
  navigationRef: typeof import('./Tovrins').navigationRef;
  Alerter: typeof import('../ui/Alerter').Alerter;
  secrets: typeof import('../platform/secureStore');
}

/**
 * The origin is set before the requires, because the constants copy it while they load. Changing
 * it for a later copy leaves earlier copies as they were, so an online and an offline app can
 * exist side by side.
 */
function loadApp(origin: string): App {
  mockSettings.apiOrigin = origin;
  // The `!` is needed because the compiler cannot tell that isolateModules runs its callback
  // before returning.
  let app!: App;
  jest.isolateModules(() => {
    // All requires sit in one callback and so share one module registry. Provider, Tovrins and
    // Alerter of a copy then see the same state, which the tests rely on when they set a token or
    // a popup host.
    const p = require('./provider');
    const t = require('./Tovrins');
    app = {
      provider: p.provider,
      request: p.request,
      stream: p.stream,
      colorLog: p.colorLog,
      STREAMPATH: p.STREAMPATH,
      Tovrins: t.Tovrins,
      navigationRef: t.navigationRef,
      Alerter: require('../ui/Alerter').Alerter,
      secrets: require('../platform/secureStore'),
    };
  });
  return app;
}

/** A popup host that only records what it was asked to show. */
function fakeHost(): AlerterHost & { shown: jest.Mock; loadingCalls: jest.Mock } {
  // Shared by the functions below: show and loading set it, hide clears it. `void` keeps the
  // assigned boolean from becoming the return value.
  let visible = false;
  const shown = jest.fn(() => void (visible = true));
  const loadingCalls = jest.fn(() => void (visible = true));
  return {
    shown,
    loadingCalls,
    show: shown,
    loading: loadingCalls,
    hide: jest.fn(() => void (visible = false)),
    isVisible: () => visible,
    prompt: jest.fn(),
    customer: jest.fn(),
  };
}

/**
 * Port 0 makes the system choose a free port. The probe is closed before the address is returned,
 * so nothing listens there and a connection is refused at once instead of timing out.
 */
async function closedOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // Read before closing, since address() returns null on a closed server.
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/**
 * A pause on the real clock that lets work nobody awaits make progress. It would hang under fake
 * timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

let server: DevServerHandle;
let app: App;

beforeAll(async () => {
  // The chatList case needs a `next` cursor from its first page, so pages are kept small.
  server = await startDevServer({ pageSize: 2 });
  // The port is known once the server runs, so the app is loaded after it.
  app = loadApp(server.origin);
});

afterAll(async () => {
  await server.close();
});

// Puts `app` back to a signed-in user with no popup host and undoes spies, so a case may change
// any of these freely. Other app copies are not touched and are set up by the cases that load
// them.
beforeEach(() => {
  server.control.reset();
  app.Alerter.alertInstance = null;
  app.Tovrins.state = { uuid: 'device-42', token: server.demo.token, userId: null };
  jest.restoreAllMocks();
});

describe('request headers', () => {
  it('a signed-in call carries the bearer token and no fingerprint', async () => {
    const user = await app.provider.getUser();
    expect(user).toMatchObject({ success: true, status: 200, email: server.demo.email });
    const sent = server.control.lastRequest('/users/user/')!;
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBe(`Bearer ${server.demo.token}`);
    expect(sent.headers['x-fingerprint']).toBeUndefined();
  });

  it('a guest call carries only the content type; bodies keep the caller’s field order', async () => {
    // An empty token makes the caller a guest; the spread keeps the device id.
    app.Tovrins.state = { ...app.Tovrins.state, token: '' };
    const reply = await app.provider.login({
      identifier: server.demo.email,
      password: server.demo.password,
      is_app: 1,
    });
    expect(reply).toMatchObject({ success: true, status: 200, login: 'success' });
    const sent = server.control.lastRequest('/users/login/')!;
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers['x-fingerprint']).toBeUndefined();
    // JSON.parse keeps the order of such keys, so comparing the key list also checks the order in
    // which the fields were sent.
    expect(Object.keys(JSON.parse(sent.rawBody!))).toEqual(['identifier', 'password', 'is_app']);
  });

  it.each([
    ['signed in, with the flag', true, true],
    ['signed in, without the flag', true, false],
    ['guest, with the flag', false, true],
    ['guest, without the flag', false, false],
  ])('the chat stream request %s', async (_name, signedIn, flag) => {
    if (!signedIn) app.Tovrins.state = { ...app.Tovrins.state, token: '' };
    // The chat store sends its stream with these headers.
    const headers = await app.Tovrins.getHeaders(flag);
    // No chunk callback is passed: the case looks at the request alone.
    await app.stream(app.STREAMPATH, {
      body: JSON.stringify({ sessionId: null, isVisual: 0, fileIds: [], message: 'hi' }),
      options: { headers },
    });
    const sent = server.control.lastRequest(app.STREAMPATH)!;
    expect(sent.headers.authorization).toBe(signedIn ? `Bearer ${server.demo.token}` : undefined);
    // The device id is sent in one of the four combinations, a guest with the flag. A token takes
    // its place for signed-in users.
    expect(sent.headers['x-fingerprint']).toBe(!signedIn && flag ? 'device-42' : undefined);
  });
});

describe('request results', () => {
  it('a 2xx reply that is not JSON', async () => {
    server.control.nextResponse('GET', '/users/updates/', { status: 200, body: '<html>ok</html>' });
    // Success needs a readable JSON body as well as a 2xx status. The real status is still
    // reported next to the failure.
    expect(await app.provider.updates()).toEqual({ success: false, data: 'error', status: 200 });
  });

  it('a 404 with detail', async () => {
    // The fields of the reply body are merged with `success` and `status` into one flat object.
    // Unlike a 403, a 404 resolves.
    expect(await app.provider.chatInfoDetail('no-such-session')).toEqual({
      success: false,
      status: 404,
      detail: 'Not found.',
    });
  });

  it('uploads a multipart form, then the status reply "ready" replaces the status', async () => {
    // The form needs a session id, so a chat session is opened first.
    const session = await app.provider.chatInit();
    const form = new FormData();
    form.append('file', new Blob(['%PDF-1.4 tiny'], { type: 'application/pdf' }), 'notes.pdf');
    form.append('file_name', 'notes.pdf');
    form.append('session_id', String(session.chat_session_id));
    const uploaded = await app.provider.uploadFile(form);
    expect(uploaded).toMatchObject({ success: true, status: 200 });
    const sent = server.control.lastRequest('/v2/file/upload/')!;
    // fetch writes the boundary into this header itself. A content type fixed by the caller would
    // lack it, and the server could not split the parts.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.parts!.map((p) => p.name)).toEqual(['file', 'file_name', 'session_id']);

    // The body's own `status` field wins over the HTTP status in the merge, so callers of
    // fileStatus compare with a word such as "ready", not with 200.
    expect(await app.provider.fileStatus(uploaded.id!)).toEqual({ success: true, status: 'ready' });
  });

  it('GET with a body sends none; a call without a method is POST', async () => {
    // fetch throws on a GET that has a body, so the body has to be dropped. The lower-case method
    // must be recognised as GET too.
    await app.request('/users/updates/', { method: 'get', body: '{"x":1}' });
    expect(server.control.lastRequest('/users/updates/')!.hasBody).toBe(false);
    await app.request('/users/login/', { body: '{"identifier":"a@b.co"}' });
    expect(server.control.lastRequest('/users/login/')!.method).toBe('POST');
  });

  it('getUserToken asks with is_app 1 unless told otherwise', async () => {
    await app.provider.getUserToken();
    expect(server.control.lastRequest('/users/gets/')!.query).toEqual({ is_app: '1' });
    await app.provider.getUserToken(false);
    expect(server.control.lastRequest('/users/gets/')!.query).toEqual({ is_app: '0' });
  });

  it('chatList builds its query only from given fields', async () => {
    const first = await app.provider.chatList();
    expect(server.control.lastRequest('/v2/chat/list/')!.query).toEqual({});
    // `next` is a full address; chatList wants just its cursor parameter.
    const cursor = new URL(String(first.next)).searchParams.get('cursor')!;
    expect(cursor).toBeTruthy();
    const second = await app.provider.chatList({ cursor });
    expect(server.control.lastRequest('/v2/chat/list/')!.query).toEqual({ cursor });
    expect(second).toMatchObject({ success: true, status: 200 });
  });

  it('an id cannot step out of its path segment', async () => {
    // Left unescaped, /v2/chat/../../users/user/?/detail/ would resolve to /users/user/ with the
    // rest as its query. No request on that path shows the id stayed one segment.
    await app.provider.chatInfoDetail('../../users/user/?');
    expect(server.control.lastRequest('/users/user/')).toBeUndefined();
  });
});

type Api = App['provider'];
const email = 'a@b.co';

// The table is used twice: against the devserver to check method, path and body, and against a
// closed port to check the popup. A new endpoint added to it gets both checks, and it also belongs
// in `quiet` if it shows no popup.
describe('the endpoint table', () => {
  // entry, call, method, path, body fields in order (null: no body)
  const entries: [string, (p: Api) => Promise<unknown>, string, string, string[] | null][] = [
    [
      'login',
      (p) => p.login({ identifier: email, password: 'pw', is_app: 1 }),
      'POST',
      '/users/login/',
      ['identifier', 'password', 'is_app'],
    ],
    [
      'sendverifycode',
      (p) =>
        p.sendverifycode({
          email,
          is_app: 1,
          language: 'en-US',
          utm_source: 'mobile',
          utm_medium: 'android',
          utm_campaign: 'emailregistration',
        }),
      'POST',
      '/users/register/sendemailverification/',
      ['email', 'is_app', 'language', 'utm_source', 'utm_medium', 'utm_campaign'],
    ],
    [
      'sendresetcode',
      (p) => p.sendresetcode({ email, language: 'en-US', is_app: 1 }),
      'POST',
      '/users/reset/sendemailverification/',
      ['email', 'language', 'is_app'],
    ],
    [
      'resetpassword',
      (p) => p.resetpassword({ email, code: 123456, password: 'pw', is_app: 1 }),
      'POST',
      '/users/reset/completeemailreset/',
      ['email', 'code', 'password', 'is_app'],
    ],
    [
      'verify',
      (p) => p.verify({ email, code: 123456, is_app: 1 }),
      'POST',
      '/users/register/checkemailverification/',
      ['email', 'code', 'is_app'],
    ],
    [
      'registration',
      (p) => p.registration({ email, code: 1, password: 'pw', is_app: 1 }),
      'POST',
      '/users/register/completeemailregistration/',
      ['email', 'code', 'password', 'is_app'],
    ],
    [
      'loginApple',
      (p) => p.loginApple({ email, name: 'A', identity_token: 'x', device: 'ios', is_app: true }),
      'POST',
      '/users/applelogin/',
      ['email', 'name', 'identity_token', 'device', 'is_app'],
    ],
    ['updates', (p) => p.updates(), 'GET', '/users/updates/', null],
    ['usage', (p) => p.usage(), 'GET', '/control/usage/', null],
    ['getUser', (p) => p.getUser(), 'GET', '/users/user/', null],
    ['getUserToken', (p) => p.getUserToken(), 'GET', '/users/gets/', null],
    ['logout', (p) => p.logout(), 'GET', '/users/logout/', null],
    [
      'deleteAccount',
      (p) => p.deleteAccount({ consent_text: 'I consent' }),
      'DELETE',
      '/users/delete/account/',
      ['consent_text'],
    ],
    ['chatInit', (p) => p.chatInit(), 'GET', '/v2/chat/init/', null],
    ['chatList', (p) => p.chatList(), 'GET', '/v2/chat/list/', null],
    ['chatInfoDetail', (p) => p.chatInfoDetail('s1'), 'GET', '/v2/chat/s1/detail/', null],
    ['chatEdit', (p) => p.chatEdit('s1', { name: 'N' }), 'PUT', '/v2/chat/s1/edit/', ['name']],
    ['chatDelete', (p) => p.chatDelete('s1'), 'DELETE', '/v2/chat/s1/delete/', null],
    ['fileDetail', (p) => p.fileDetail(5), 'GET', '/v2/file/5/detail/', null],
    ['fileStatus', (p) => p.fileStatus(5), 'GET', '/v2/file/5/status/', null],
    ['fileRename', (p) => p.fileRename(5, { name: 'N' }), 'PUT', '/v2/file/5/rename/', ['name']],
    ['fileDelete', (p) => p.fileDelete(5, 's1'), 'DELETE', '/v2/file/5/delete/s1/', null],
    ['fileForceReady', (p) => p.fileForceReady(5), 'POST', '/v2/file/5/force_ready/', null],
    [
      'chatStream',
      (p) => p.chatStream({ fileIds: [5], isVisual: 0, sessionId: 's1' }),
      'POST',
      '/v2/chat/streaming/',
      ['fileIds', 'isVisual', 'sessionId'],
    ],
  ];

  it.each(entries)('%s sends its method, path and body', async (_n, call, method, path, fields) => {
    // A canned answer keeps the server's own handlers (and their side effects) out of it.
    server.control.nextResponse(method, path, { status: 200, body: {} });
    await call(app.provider);
    const sent = server.control.lastRequest(path)!;
    // Requests are found by path without the query: getUserToken sends is_app as well and is still
    // found under /users/gets/.
    expect(sent.method).toBe(method);
    // The field list checks names and order, not values. Null asserts that no body was sent, which
    // is more than an empty list would say.
    if (fields) expect(Object.keys(JSON.parse(sent.rawBody!))).toEqual(fields);
    else expect(sent.hasBody).toBe(false);
  });

  // Quiet entries show no popup; the others show the network-error popup when offline.
  const quiet = ['deleteAccount', 'uploadFile', 'chatInit', 'chatList', 'chatInfoDetail'];
  // uploadFile is added by hand because its form body does not fit the JSON field check above.
  // chatStream is left out.
  const calls: [string, (p: Api) => Promise<unknown>][] = [
    ...entries
      .filter(([name]) => name !== 'chatStream')
      .map(([name, call]) => [name, call] as [string, (p: Api) => Promise<unknown>]),
    ['uploadFile', (p) => p.uploadFile(new FormData())],
  ];
  let offline: App;

  beforeAll(async () => {
    // One unreachable copy serves all the rows, as loading the modules afresh for each is not
    // needed.
    offline = loadApp(await closedOrigin());
  });

  it.each(calls)('%s offline: popup unless quiet, status 400', async (name, call) => {
    // This copy has its own state and its own Alerter, which the shared beforeEach does not reset,
    // so each row sets both.
    offline.Tovrins.state = { uuid: 'd', token: 'tok', userId: null };
    const host = fakeHost();
    offline.Alerter.alertInstance = host;
    // A call without a connection resolves with status 400 instead of rejecting, so callers check
    // `success` and need no catch for this case.
    expect(await call(offline.provider)).toMatchObject({ success: false, status: 400 });
    expect(host.shown).toHaveBeenCalledTimes(quiet.includes(name) ? 0 : 1);
  });
});

describe('colorLog', () => {
  type Colour = 'red' | 'green' | 'yellow' | undefined;
  // Text, colour, an optional second piece, and the result. Each coloured piece is closed by its
  // own reset code, so the colour does not run into the joining space or the next piece. Without a
  // colour the text stays bare.
  const rows: [string, Colour, [string, Colour] | null, string][] = [
    ['a', undefined, null, 'a'],
    ['a', 'red', null, '\u001b[31ma\u001b[0m'],
    ['a', 'green', ['b', 'yellow'], '\u001b[32ma\u001b[0m \u001b[33mb\u001b[0m'],
    ['a', undefined, ['b', undefined], 'a b'],
  ];

  it.each(rows)('colorLog(%p, %p).add(%p)', (text, colour, added, expected) => {
    const log = app.colorLog(text, colour);
    // `add` returns the same object, which allows chaining.
    if (added) expect(log.add(...added)).toBe(log);
    expect(log.value()).toBe(expected);
    log.print();
    // Printing also empties the collected text, so a log object can be used again.
    expect(log.value()).toBe('');
  });

  it('a sign-in writes nothing to the console', async () => {
    // A spy without a replacement still calls the real console method, so unexpected output would
    // also be visible in the test run.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      jest.spyOn(console, m),
    );
    await app.provider.login({ identifier: server.demo.email, password: 'secret-pw', is_app: 1 });
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});

describe('no response', () => {
  it.each([
    ['without a host: nothing is shown', false, false],
    ['with a host: the network-error popup is shown and stays', true, false],
    ['with a host, a quiet call shows nothing', true, true],
  ])('a closed port resolves status 400, %s', async (_name, withHost, quiet) => {
    const offline = loadApp(await closedOrigin());
    offline.Tovrins.state = { uuid: 'd', token: 'tok', userId: null };
    const host = fakeHost();
    if (withHost) offline.Alerter.alertInstance = host;
    // `notAlert` is what makes a call quiet. It affects the popups and not the result, which is
    // the same in all three rows.
    const reply = await offline.request('/users/user/', { method: 'GET', notAlert: quiet });
    expect(reply).toMatchObject({ success: false, status: 400 });
    expect(typeof reply.data).toBe('string');
    // With no host registered, isVisible must still answer false instead of failing.
    expect(offline.Alerter.isVisible()).toBe(withHost && !quiet);
    if (withHost && !quiet) {
      expect(host.shown).toHaveBeenCalledWith({ title: '网络错误', message: '请求失败' });
      // The error popup has to outlive the request. Tidying up at the end of a call may hide the
      // loading popup, but not this one.
      expect(host.hide).not.toHaveBeenCalled();
    } else {
      expect(host.shown).not.toHaveBeenCalled();
    }
  });

  it('an abort resolves status 400 and is not a network failure', async () => {
    const host = fakeHost();
    app.Alerter.alertInstance = host;
    const controller = new AbortController();
    // Aborted before the request starts, so fetch fails at once and the outcome does not depend on
    // timing.
    controller.abort();
    const reply = await app.request('/users/user/', { method: 'GET', signal: controller.signal });
    expect(reply).toMatchObject({ success: false, status: 400 });
    // The result looks like that of a lost connection, yet the user is told nothing, because the
    // caller ended the request.
    expect(host.shown).not.toHaveBeenCalled();
  });

  describe('a server that answers late', () => {
    let silent: Server;
    // Open connections are kept because a server's close callback waits until they have ended.
    const sockets = new Set<Socket>();
    let origin: string;

    beforeAll(async () => {
      // Accepts the connection and writes nothing, so a request stays pending until it is aborted.
      silent = createServer((socket) => {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
      });
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      origin = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    });

    afterAll(async () => {
      // Must come before close, which would otherwise wait for connections that are still open.
      for (const s of sockets) s.destroy();
      await new Promise((resolve) => silent.close(resolve));
    });

    // Restores the real clock even when a case fails before its own call does so.
    afterEach(() => jest.useRealTimers());

    it.each([
      ['shows "Loading..." after 3000 ms and hides it at the end', false],
      ['shows nothing for a quiet call', true],
    ])('%s', async (_name, quiet) => {
      const slow = loadApp(origin);
      slow.Tovrins.state = { uuid: 'd', token: 'tok', userId: null };
      const host = fakeHost();
      slow.Alerter.alertInstance = host;
      // Installed before the request so that its 3000 ms delay runs on the fake clock. The three
      // exceptions stay real because Node's network code and promises depend on them; faked, the
      // request could stall.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const controller = new AbortController();
      const pending = slow.request('/users/user/', {
        method: 'GET',
        signal: controller.signal,
        notAlert: quiet,
      });
      // Stopping at 2999 and then adding 1 pins the delay to exactly 3000 ms.
      await jest.advanceTimersByTimeAsync(2999);
      expect(host.loadingCalls).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      if (quiet) expect(host.loadingCalls).not.toHaveBeenCalled();
      else {
        expect(host.loadingCalls).toHaveBeenCalledWith({ title: 'Loading...', duration: 10000 });
      }
      // The server stays silent, so the abort is what ends the request.
      controller.abort();
      // The real clock returns before the await, so timers started while the request winds down
      // can fire by themselves.
      jest.useRealTimers();
      expect(await pending).toMatchObject({ success: false, status: 400 });
      // In the first row the loading popup was visible and has been hidden; in the quiet row none
      // was shown.
      expect(host.isVisible()).toBe(false);
    });
  });
});

describe('a 403 answer', () => {
  it('rejects, deletes the stored token and opens SignIn once, even when logout answers 403', async () => {
    // A separate user, so that revoking the token leaves the demo user's token usable for the
    // other cases.
    const user = server.control.createUser();
    server.control.revokeToken(user.token);
    // The token is placed in the secret store and in memory, since the sign-out has to clear both.
    await app.secrets.setSecret('Tovrin-token', user.token);
    app.Tovrins.state = { uuid: 'd', token: user.token, userId: null };
    // No navigation container is mounted here, so readiness is pretended and navigate is replaced
    // by a recorder.
    jest.spyOn(app.navigationRef, 'isReady').mockReturnValue(true);
    const navigate = jest.spyOn(app.navigationRef, 'navigate').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});

    // A 403 rejects, whereas the 404 and the lost connection resolve. Code after the call
    // therefore does not go on as if it had a reply.
    await expect(app.provider.getUser()).rejects.toEqual({
      success: false,
      data: '请重新登录',
      status: 403,
    });
    // The sign-out runs without the caller waiting for it, so the test polls for its logout
    // request: up to 50 pauses of 20 ms, about one second.
    for (let i = 0; i < 50 && server.control.requests('/users/logout/').length === 0; i++) {
      await settle();
    }
    // Gives the refused logout time to finish, and a wrongly repeated sign-out time to appear,
    // before anything is counted.
    await settle();
    // The sign-out's own logout call carried the refused token and was answered 403 too.
    const logout = server.control.requests('/users/logout/');
    // If the 403 on logout started another sign-out, that one would call logout again and so on.
    // One request and one navigation show that the chain stops.
    expect(logout).toHaveLength(1);
    // The logout call still carries the token, so the token has to be cleared after the headers
    // are built, not before.
    expect(logout[0].headers.authorization).toBe(`Bearer ${user.token}`);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('SignIn');
    expect(await app.secrets.getSecret('Tovrin-token')).toBeNull();
    expect(app.Tovrins.state.token).toBeNull();
  });
});

describe('stream', () => {
  it('delivers characters split across pieces whole', async () => {
    const pieces: { done: boolean; value: string }[] = [];
    app.Tovrins.state = { ...app.Tovrins.state, token: '' };
    await app.stream(
      app.STREAMPATH,
      {
        body: JSON.stringify({
          sessionId: null,
          isVisual: 0,
          fileIds: [],
          message: '微积分 derivative',
        }),
        options: { headers: await app.Tovrins.getHeaders(true) },
      },
      (chunk) => pieces.push(chunk),
    );
    // At least two text pieces besides the final one; otherwise nothing would have been split and
    // the test would prove little.
    expect(pieces.length).toBeGreaterThan(2);
    // The end is reported as a chunk of its own with empty text, so appending each value gives the
    // full answer.
    expect(pieces[pieces.length - 1]).toEqual({ done: true, value: '' });
    expect(pieces.slice(0, -1).every((p) => !p.done)).toBe(true);
    const text = pieces.map((p) => p.value).join('');
    // A decoder puts U+FFFD where bytes form no character. Each of these Chinese characters takes
    // three bytes in UTF-8, so decoding pieces separately would produce it wherever a cut falls
    // inside one.
    expect(text).not.toContain('\uFFFD');
    // Events end with a blank line and may be spread over several pieces, so the pieces are joined
    // before splitting and parsing. The filter drops the empty text after the last separator.
    const events = text
      .split('\n\n')
      .filter(Boolean)
      .map((e) => JSON.parse(e));
    // Events without `content` add nothing to the answer.
    const answer = events.map((e) => e.content ?? '').join('');
    expect(answer).toMatch(/[\u4e00-\u9fff]/);
  });

  it('hands a 500 body over unchanged', async () => {
    server.control.nextReply('status500', 'Server 出错了 ✗');
    const pieces: string[] = [];
    await app.stream(app.STREAMPATH, { body: '{}' }, (chunk) => pieces.push(chunk.value));
    // The stream does not turn an error status into a rejection: the body arrives through the
    // callback like an answer, and the caller has to recognise it.
    expect(pieces.join('')).toBe('Server 出错了 ✗');
  });

  it('rejects when no connection can be made', async () => {
    const offline = loadApp(await closedOrigin());
    offline.Tovrins.state = { uuid: 'd', token: '', userId: null };
    const onChunk = jest.fn();
    // Unlike `request`, which resolves with status 400 here, a stream that cannot connect rejects,
    // so its callers need a catch. No chunk comes first, not even a final one.
    await expect(offline.stream('/v2/chat/streaming/', { body: '{}' }, onChunk)).rejects.toThrow();
    expect(onChunk).not.toHaveBeenCalled();
  });
});
