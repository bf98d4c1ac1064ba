/*
 * Tests the account endpoints over real HTTP: login, bearer checks, registration, password reset,
 * deletion, user records and the browser sign-in pages. One server runs for the whole file, and
 * its state is reset before each test, so tests may reuse an address or change the demo account.
 * Requests go through `call` or plain `fetch`, while `server.control` supplies what a client could
 * not see, such as mailed codes, extra tokens and the live state. Refusals are checked for their
 * side effects as well as their status.
 */
import { startDevServer, type DevServerHandle } from './testing';
import { call } from './testkit';

let server: DevServerHandle;
let origin: string;

beforeAll(async () => {
  server = await startDevServer();
  // The system picks the port, so the origin is known only once the server listens. Resets keep
  // the same server running, so the value stays valid.
  origin = server.origin;
});
afterAll(() => server.close());
// `server.demo` is a copy taken at start, so a reset has to bring back the same id, e-mail,
// password and token. The password reset test relies on this too, since it changes the demo
// password.
beforeEach(() => server.control.reset());

describe('login', () => {
  it('signs the demo account in with a fresh random token that works', async () => {
    const { email, password } = server.demo;
    const res = await call(origin, '/users/login/', {
      method: 'POST',
      body: { identifier: email, password, is_app: 1 },
    });
    expect(res.status).toBe(200);
    expect(res.json.login).toBe('success');
    const token = res.json.token as string;
    // At least 24 letters, digits, underscores or hyphens, a form that needs no escaping in a
    // header or a URL.
    expect(token).toMatch(/^[\w-]{24,}$/);
    expect(token).not.toBe(server.demo.token);
    const me = await call(origin, '/users/user/', { token });
    expect(me.json).toMatchObject({ id: server.demo.userId, email });
  });

  // Each row overrides part of a valid login. The pattern for the unknown e-mail matches only text
  // without "password" in it: the lookahead is tried before every character, so "Wrong password"
  // fails at the "p".
  it.each([
    ['a wrong password', { password: 'nope-nope' }, /password/],
    ['an unknown e-mail', { identifier: 'nobody@tovrin.test' }, /^((?!password).)*$/],
    ['an empty password', { password: '' }, /password/],
  ])('refuses %s with status 400 and an error text', async (_, change, errorPattern) => {
    // `change` is spread last so that it replaces the valid field; the other one stays correct and
    // cannot be the cause of the refusal.
    const body = { identifier: server.demo.email, password: server.demo.password, ...change };
    const res = await call(origin, '/users/login/', { method: 'POST', body });
    expect(res.status).toBe(400);
    expect(res.json.login).not.toBe('success');
    expect(res.json.token).toBeUndefined();
    expect(res.json.error).toEqual(expect.stringMatching(errorPattern));
  });
});

// Every row has three cells: jest treats a missing last argument as `done`.
const GUARDED: [string, string, unknown][] = [
  ['GET', '/users/user/', undefined],
  ['GET', '/users/gets/?is_app=1', undefined],
  ['GET', '/users/logout/', undefined],
  ['GET', '/control/usage/', undefined],
  ['DELETE', '/users/delete/account/', { consent_text: 'x' }],
  ['GET', '/v2/chat/init/', undefined],
  ['GET', '/v2/chat/list/', undefined],
  ['GET', '/v2/chat/some-id/detail/', undefined],
  ['PUT', '/v2/chat/some-id/edit/', { name: 'x' }],
  ['DELETE', '/v2/chat/some-id/delete/', undefined],
  ['GET', '/v2/file/1/detail/', undefined],
  ['GET', '/v2/file/1/status/', undefined],
  ['PUT', '/v2/file/1/rename/', { name: 'x' }],
  ['DELETE', '/v2/file/1/delete/some-id/', undefined],
  ['POST', '/v2/file/1/force_ready/', undefined],
  ['POST', '/v2/file/upload/', undefined],
];

describe('bearer check', () => {
  // The ids in these paths need not exist and the upload carries no form, so the 403 has to come
  // before any lookup or body check.
  it.each(GUARDED)(
    '%s %s answers 403 to an unknown token and to none',
    async (method, path, body) => {
      const bad = await call(origin, path, { method, body, token: 'not-a-real-token' });
      expect(bad.status).toBe(403);
      expect(bad.json.detail).toEqual(expect.any(String));
      // With no token given, `call` leaves the Authorization header out altogether, which is a
      // different case from a wrong value.
      const none = await call(origin, path, { method, body });
      expect(none.status).toBe(403);
    },
  );

  it('a revoked token is refused from then on', async () => {
    const user = server.control.createUser();
    // Shows that the token worked at first, so the later 403 comes from the revocation.
    expect((await call(origin, '/users/user/', { token: user.token })).status).toBe(200);
    server.control.revokeToken(user.token);
    expect((await call(origin, '/users/user/', { token: user.token })).status).toBe(403);
  });

  it('logout ends only the token it was sent with; the last one ends the speech token', async () => {
    const user = server.control.createUser();
    // A second bearer token for the same user, like a sign-in on another device.
    const other = server.control.issueToken(user.userId);
    const speech = (await call(origin, '/users/gets/?is_app=1', { token: user.token })).json
      .token as string;
    // Looks the speech token up in the live state on each call, so the same helper can be used
    // before and after the last logout.
    const speechUser = () => server.control.state.userForSpeechToken(speech)?.id;
    expect((await call(origin, '/users/logout/', { token: user.token })).status).toBe(200);
    expect((await call(origin, '/users/user/', { token: user.token })).status).toBe(403);
    expect((await call(origin, '/users/user/', { token: other })).status).toBe(200);
    // One bearer token is still alive here, so the speech token must still lead to the user. It
    // stops doing so after the second logout.
    expect(speechUser()).toBe(user.userId);
    await call(origin, '/users/logout/', { token: other });
    expect(speechUser()).toBeUndefined();
  });
});

describe('registration by e-mail code', () => {
  const email = 'new.student@tovrin.test';
  const post = (path: string, body: unknown) => call(origin, path, { method: 'POST', body });

  it('mails a 6-digit code to the outbox, checks it, creates the account and signs in', async () => {
    const sent = await post('/users/register/sendemailverification/', {
      email,
      is_app: 1,
      language: 'en-US',
      utm_source: 'mobile',
      utm_medium: 'android',
      utm_campaign: 'emailregistration',
    });
    expect(sent.status).toBe(200);
    // The outbox is in sending order, so the last entry is the mail just requested.
    const mail = server.control.outbox().at(-1)!;
    expect(mail).toMatchObject({ to: email, purpose: 'register' });
    // The first digit may not be 0, because the code travels as a JSON number: "012345" would turn
    // into 12345 and lose a digit.
    expect(mail.code).toMatch(/^[1-9]\d{5}$/);

    // The app sends the code as a JSON number.
    const code = Number(mail.code);
    // Any other six-digit number will do as a wrong code. Adding 1 turns 123456 into 123457, but
    // 999999 would grow to seven digits, so that case uses 111111.
    const wrong = await post('/users/register/checkemailverification/', {
      email,
      code: code === 999999 ? 111111 : code + 1,
      is_app: 1,
    });
    expect(wrong.json.success).toBe(false);
    // The right code must still pass after a wrong attempt, so a failed check may not use it up.
    const right = await post('/users/register/checkemailverification/', { email, code, is_app: 1 });
    expect(right.json.success).toBe(true);

    // The same code is sent once more to complete the registration, so the successful check must
    // not consume it either.
    const done = await post('/users/register/completeemailregistration/', {
      email,
      code,
      password: 'secret-123',
      is_app: 1,
    });
    expect(done.status).toBe(200);
    expect(done.json.registration).toBeTruthy();
    // The reply's token must work at once, without a separate login. The login below then proves
    // that the password was stored.
    const me = await call(origin, '/users/user/', { token: done.json.token as string });
    expect(me.json.email).toBe(email);

    const login = await post('/users/login/', {
      identifier: email,
      password: 'secret-123',
      is_app: 1,
    });
    expect(login.json.login).toBe('success');
  });

  // The addresses are functions because jest builds this table while the file loads, before
  // `beforeAll` has set `server`.
  it.each([
    ['an e-mail already registered', () => server.demo.email, 400],
    ['a malformed e-mail', () => 'not-an-email', 400],
  ])('refuses to send a code to %s', async (_, address, status) => {
    const res = await post('/users/register/sendemailverification/', {
      email: address(),
      is_app: 1,
    });
    expect(res.status).toBe(status);
    expect(res.json.error).toEqual(expect.any(String));
    // The reset emptied the outbox, so a length of 0 means that the refused request mailed
    // nothing.
    expect(server.control.outbox()).toHaveLength(0);
  });

  it('an empty password is refused with a text about the password', async () => {
    await post('/users/register/sendemailverification/', { email, is_app: 1 });
    // The code is real and goes straight to the last step, which leaves the empty password as the
    // reason for the refusal.
    const code = Number(server.control.outbox().at(-1)!.code);
    const res = await post('/users/register/completeemailregistration/', {
      email,
      code,
      password: '',
      is_app: 1,
    });
    expect(res.status).toBe(400);
    expect(res.json.registration).toBeUndefined();
    expect(res.json.message).toMatch(/[Pp]assword/);
  });
});

describe('password reset', () => {
  it('mails an 8-digit code; the new password works and the old one no longer does', async () => {
    const { email, password } = server.demo;
    const post = (path: string, body: unknown) => call(origin, path, { method: 'POST', body });
    expect(
      (await post('/users/reset/sendemailverification/', { email, language: 'en-US', is_app: 1 }))
        .status,
    ).toBe(200);
    const mail = server.control.outbox().at(-1)!;
    expect(mail).toMatchObject({ to: email, purpose: 'reset' });
    expect(mail.code).toMatch(/^\d{8}$/);

    // A wrong code is tried first. The request after it uses the mailed one, so a failed attempt
    // must leave that code usable.
    const bad = await post('/users/reset/completeemailreset/', {
      email,
      code: 12345678,
      password: 'brand-new-pass',
      is_app: 1,
    });
    expect(bad.status).toBe(400);
    expect(bad.json.detail).toEqual(expect.any(String));

    const ok = await post('/users/reset/completeemailreset/', {
      email,
      code: Number(mail.code),
      password: 'brand-new-pass',
      is_app: 1,
    });
    expect(ok.status).toBe(200);
    const login = (pw: string) =>
      post('/users/login/', { identifier: email, password: pw, is_app: 1 });
    expect((await login('brand-new-pass')).json.login).toBe('success');
    // `password` was read from the start-up copy, so it still holds the old value after the
    // change.
    expect((await login(password)).status).toBe(400);
  });
});

describe('account deletion', () => {
  it('needs the consent sentence with the account e-mail, then removes the account', async () => {
    const user = server.control.createUser();
    const del = (consent: string) =>
      call(origin, '/users/delete/account/', {
        method: 'DELETE',
        token: user.token,
        body: { consent_text: consent },
      });
    // The sentence is right and only the address differs, so this refusal shows that the address
    // is compared with the account's own.
    const refused = await del('I consent I will delete my account with email address: x@y.z');
    expect(refused.status).toBe(400);
    expect(refused.json.error).toEqual(expect.any(String));

    const done = await del(`I consent I will delete my account with email address: ${user.email}`);
    expect(done.status).toBe(200);
    // Deleting the account also ends its bearer token, which is now answered like an unknown one.
    expect((await call(origin, '/users/user/', { token: user.token })).status).toBe(403);
    const login = await call(origin, '/users/login/', {
      method: 'POST',
      body: { identifier: user.email, password: user.password, is_app: 1 },
    });
    // The password is the one the account had, so the 400 means that the account itself is gone.
    expect(login.status).toBe(400);
  });
});

describe('user records', () => {
  // Two requests with one bearer token must return the same speech token. Its end at sign-out is
  // covered by the logout test above.
  it('gives a speech token that stays the same until sign-out', async () => {
    const token = server.demo.token;
    const a = await call(origin, '/users/gets/?is_app=1', { token });
    const b = await call(origin, '/users/gets/?is_app=1', { token });
    expect(a.json.token).toEqual(expect.any(String));
    expect(a.json.token).toBe(b.json.token);
    expect(a.json.token).not.toBe(token);
  });

  it('lists update notes with type, title and description, for guests too', async () => {
    const guest = await call(origin, '/users/updates/');
    expect(guest.status).toBe(200);
    const res = await call(origin, '/users/updates/', { token: server.demo.token });
    expect(guest.json.updates).toEqual(res.json.updates);
    const updates = res.json.updates as Record<string, unknown>[];
    // Without this check an empty list would pass, as the loop below would have nothing to test.
    expect(updates.length).toBeGreaterThan(0);
    for (const u of updates) {
      // `toEqual` also fails on extra fields, so each note has exactly these three.
      expect(u).toEqual({
        type: expect.any(String),
        title: expect.any(String),
        description: expect.any(String),
      });
    }
  });

  it('counts questions in the usage record', async () => {
    const user = server.control.createUser();
    // Asks the server again on every call, so the counts before and after the question can be
    // compared.
    const usage = async () => (await call(origin, '/control/usage/', { token: user.token })).json;
    expect(await usage()).toMatchObject({
      query_service: { usage: 0, percentage: 0, limit: 50 },
      pdf_service: { limit: 'Unlimited' },
    });
    const res = await fetch(`${origin}/v2/chat/streaming/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
      body: JSON.stringify({ sessionId: null, isVisual: false, fileIds: [], message: 'Hi' }),
    });
    // `fetch` resolves as soon as the headers arrive; reading the body to its end makes sure that
    // the answer has finished before usage is read.
    await res.text();
    // One question out of the limit of 50 gives 1 / 50 = 2 percent.
    expect(await usage()).toMatchObject({ query_service: { usage: 1, percentage: 2 } });
  });
});

describe('web sign-in stand-in', () => {
  const query = '?utm_source=mobile&utm_medium=android&utm_campaign=google';
  // A function, because `origin` is still unset when this block is defined.
  const own = () => `${origin}/auth`;
  // `back` goes into the query as it is, so the caller decides whether to encode it. Redirects are
  // not followed, which keeps the status and Location readable and avoids fetching an app address.
  const open = (path: string, back: string, extra = '') =>
    fetch(`${origin}${path}${query}&frontend_url=${back}&is_app=1${extra}`, {
      redirect: 'manual',
    });
  /** The identity page's form: where "Continue" posts and the grant it carries. */
  const formOf = (page: string) => ({
    action: /<form method="post" action="([^"]+)"/.exec(page)![1],
    grant: /name="grant" value="([^"]+)"/.exec(page)![1],
  });
  // Posts the form as a browser would. An empty grant is still sent, as "grant=".
  const pressContinue = (action: string, grant: string) =>
    fetch(new URL(action, origin), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant }).toString(),
      redirect: 'manual',
    });

  it.each([
    ['/users/googlelogin/', 'Google', ''],
    ['/users/microsoftlogin/', 'Microsoft', ''],
    // An address that asks to skip the page still gets the page.
    ['/users/googlelogin/', 'Google', '&continue=1'],
  ])(
    '%s first shows the identity page, which mints no token (%s%s)',
    async (path, provider, extra) => {
      // The spy still runs the real method. It sits on the live state object, so a token issued
      // through that object during the request is recorded.
      const issued = jest.spyOn(server.control.state, 'issueToken');
      const res = await open(path, encodeURIComponent(own()), extra);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      // This header and the policy below both forbid showing the page in a frame, so another site
      // cannot embed its "Continue" button.
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
      const page = await res.text();
      expect(page).toContain(`Sign in with ${provider}`);
      expect(page).toContain('Continue as Demo Student');
      expect(page).toContain('Cancel');
      expect(page).not.toContain('token=');
      // The form posts to the bare path without the query, so the return address is not in the URL
      // again.
      expect(formOf(page).action).toBe(path);
      expect(issued).not.toHaveBeenCalled();
      issued.mockRestore();
    },
  );

  it('the identity page escapes what it echoes back', async () => {
    // Encoding carries the quote and brackets to the server intact. Echoed back raw, they would
    // close the attribute and open a script tag.
    const back = encodeURIComponent(`${own()}?x="><script>`);
    const page = await (await open('/users/googlelogin/', back)).text();
    expect(page).not.toContain('"><script>');
  });

  // The app address must be accepted both raw and encoded. ORIGIN is a placeholder, since the real
  // origin is not known when the table is built.
  it.each([
    ['/users/googlelogin/', () => 'tovrin://auth', 'tovrin://auth?token='],
    ['/users/microsoftlogin/', () => encodeURIComponent('tovrin://auth'), 'tovrin://auth?token='],
    ['/users/googlelogin/', () => encodeURIComponent(own()), 'ORIGIN/auth?token='],
  ])('%s: "Continue" returns with a fresh demo token, once', async (path, back, prefix) => {
    const { action, grant } = formOf(await (await open(path, back())).text());
    // Only the grant is posted, so it alone has to lead back to the address given when the page
    // was opened.
    const res = await pressContinue(action, grant);
    // 303 makes a browser follow the form's POST with a GET.
    expect(res.status).toBe(303);
    const location = res.headers.get('location')!;
    expect(location.startsWith(prefix.replace('ORIGIN', origin))).toBe(true);
    const token = new URL(location).searchParams.get('token')!;
    expect(token).not.toBe(server.demo.token);
    const me = await call(origin, '/users/user/', { token });
    expect(me.json).toMatchObject({ email: server.demo.email });
    // The grant is spent.
    expect((await pressContinue(action, grant)).status).toBe(403);
  });

  it.each([
    ['no grant', ''],
    ['a made-up grant', 'not-a-grant'],
  ])('"Continue" with %s mints no token', async (_, grant) => {
    const issued = jest.spyOn(server.control.state, 'issueToken');
    const res = await pressContinue('/users/googlelogin/', grant);
    expect(res.status).toBe(403);
    expect(res.headers.get('location')).toBeNull();
    expect(issued).not.toHaveBeenCalled();
    issued.mockRestore();
  });

  it.each([
    ['another site', 'https://evil.example/auth'],
    ['another port of this machine', 'http://127.0.0.1:1/auth'],
    ['this port under another name', () => `${origin.replace('127.0.0.1', 'localhost')}/auth`],
    ['a look-alike of loopback', 'http://127.0.0.1.evil.example/'],
    ['the app scheme with another host', 'tovrin://evil'],
    ['the app scheme with credentials', 'tovrin://auth@evil.example'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative address', '//evil.example/'],
    ['nothing', ''],
  ])('refuses to return to %s', async (_, back) => {
    const address = typeof back === 'function' ? back() : back;
    const res = await open('/users/googlelogin/', encodeURIComponent(address));
    // The refusal comes on opening the page, before there is any form to submit.
    expect(res.status).toBe(400);
    expect(res.headers.get('location')).toBeNull();
  });
});

it('Sign in with Apple is refused without a token', async () => {
  const res = await call(origin, '/users/applelogin/', {
    method: 'POST',
    body: { email: null, name: null, identity_token: 'x', device: 'ios', is_app: true },
  });
  expect(res.status).toBe(400);
  // `toEqual` allows no further fields, so a token in the reply would fail the test.
  expect(res.json).toEqual({ login: 'failed', error: expect.any(String) });
});
