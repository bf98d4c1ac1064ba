/*
 * Drives the web sign-in session against mocked platform modules, checking the address it asks
 * for, whose results may yield a token, and what a dismissal does. The opening cases run once per
 * return address; those on waiting sessions use the app link. The session module keeps its waiting
 * session at module level, where clearing mocks does not reach it, so each test has to end with
 * none waiting.
 */
import {
  dismissWebSignIn,
  isSignInReturn,
  openWebSignIn,
  signInAddress,
  signInReturnAddress,
} from './webSession';
import { authReturnAddress, markSignInPending } from '../../platform/authReturn';
import { dismissAuthSession, openAuthSession } from '../../platform/browser';

jest.mock('../../platform/browser', () => ({
  openAuthSession: jest.fn(),
  dismissAuthSession: jest.fn(),
}));
jest.mock('../../platform/authReturn', () => ({
  authReturnAddress: jest.fn(),
  markSignInPending: jest.fn(),
}));

const WEB_RETURN = 'http://127.0.0.1:8081/auth';

describe.each([
  ['the app', 'tovrin://auth', 'tovrin%3A%2F%2Fauth'],
  ['the browser build', WEB_RETURN, 'http%3A%2F%2F127.0.0.1%3A8081%2Fauth'],
])('in %s', (_, back, encoded) => {
  beforeEach(() => {
    jest.clearAllMocks();
    // Picks the platform: the app link passes through unchanged, or the site's address replaces
    // it.
    (authReturnAddress as jest.Mock).mockImplementation((app: string) =>
      back === WEB_RETURN ? WEB_RETURN : app,
    );
  });

  it('asks the sign-in page to come back to its own return address, encoded', async () => {
    (openAuthSession as jest.Mock).mockResolvedValue({ type: 'dismiss' });
    // The address must already carry a query, since the new fields are appended with "&".
    expect(signInAddress('https://api.example/users/googlelogin/?a=1')).toBe(
      `https://api.example/users/googlelogin/?a=1&frontend_url=${encoded}&is_app=1`,
    );
    await openWebSignIn('https://api.example/users/googlelogin/?a=1');
    expect(openAuthSession).toHaveBeenCalledWith(expect.stringContaining(encoded), back);
  });

  it('takes the token only from its own session coming back on that address', async () => {
    const own = { type: 'success', url: `${back}?token=t1` };
    (openAuthSession as jest.Mock).mockResolvedValue(own);
    const result = await openWebSignIn('https://api.example/users/googlelogin/?a=1');
    expect(signInReturnAddress(result)).toBe(`${back}?token=t1`);
    // Same content but a new object: own results are remembered by identity, so a copy gives null.
    expect(signInReturnAddress({ type: 'success', url: `${back}?token=t1` })).toBeNull();
    expect(isSignInReturn(`${back}/`)).toBe(true);
    expect(isSignInReturn(`${back}x?token=t1`)).toBe(false);
  });
});

it('in the browser build the app link is no sign-in return', () => {
  (authReturnAddress as jest.Mock).mockReturnValue(WEB_RETURN);
  expect(isSignInReturn('tovrin://auth?token=t1')).toBe(false);
});

describe('a session left waiting', () => {
  const ADDRESS = 'https://api.example/users/googlelogin/?a=1';
  const late = { type: 'success', url: 'tovrin://auth?token=first-account' };

  /** A session whose page answers only when `answer` is called. */
  function waitingSession() {
    let answer: (result: unknown) => void = () => {};
    // `openWebSignIn` runs synchronously up to its race, so `answer` is already the real resolver
    // and the session is marked when this helper returns.
    (openAuthSession as jest.Mock).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    return { result: openWebSignIn(ADDRESS), answer: (r: unknown) => answer(r) };
  }

  beforeEach(() => {
    jest.clearAllMocks();
    // `clearAllMocks` keeps implementations; without this line the browser address from the test
    // above would stay and the app link would not match.
    (authReturnAddress as jest.Mock).mockImplementation((app: string) => app);
  });

  it('is marked as waiting while its page is open, and no longer after', async () => {
    const session = waitingSession();
    expect(markSignInPending).toHaveBeenLastCalledWith(true);
    session.answer({ type: 'dismiss' });
    await session.result;
    expect(markSignInPending).toHaveBeenLastCalledWith(false);
  });

  it('dismissed: its page is closed and what it returns later signs nobody in', async () => {
    const session = waitingSession();
    dismissWebSignIn();
    expect(dismissAuthSession).toHaveBeenCalledTimes(1);
    expect(markSignInPending).toHaveBeenLastCalledWith(false);
    // The dismissal has already settled the race, so `late` is never recorded as an own result.
    session.answer(late);
    const result = await session.result;
    expect(result).toEqual({ type: 'dismiss' });
    expect(signInReturnAddress(result)).toBeNull();
    expect(signInReturnAddress(late)).toBeNull();
  });

  it('a new sign-in dismisses the one before it', async () => {
    const first = waitingSession();
    const second = waitingSession();
    // `pending` now holds the second session, so the first ends as a dismissal, and its `finally`
    // must leave `pending` alone or the second would be dismissed too.
    first.answer(late);
    expect(signInReturnAddress(await first.result)).toBeNull();
    const own = { type: 'success', url: 'tovrin://auth?token=second-account' };
    second.answer(own);
    expect(signInReturnAddress(await second.result)).toBe(own.url);
  });

  it('with nothing waiting, a dismissal does nothing', () => {
    dismissWebSignIn();
    expect(dismissAuthSession).not.toHaveBeenCalled();
  });
});
