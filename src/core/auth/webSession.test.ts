import { isSignInReturn, openWebSignIn, signInAddress, signInReturnAddress } from './webSession';
import { authReturnAddress } from '../../platform/authReturn';
import { openAuthSession } from '../../platform/browser';

jest.mock('../../platform/browser', () => ({ openAuthSession: jest.fn() }));
jest.mock('../../platform/authReturn', () => ({ authReturnAddress: jest.fn() }));

const WEB_RETURN = 'http://127.0.0.1:8081/auth';

describe.each([
  ['the app', 'tovrin://auth', 'tovrin%3A%2F%2Fauth'],
  ['the browser build', WEB_RETURN, 'http%3A%2F%2F127.0.0.1%3A8081%2Fauth'],
])('in %s', (_, back, encoded) => {
  beforeEach(() => {
    jest.clearAllMocks();
    (authReturnAddress as jest.Mock).mockImplementation((app: string) =>
      back === WEB_RETURN ? WEB_RETURN : app,
    );
  });

  it('asks the sign-in page to come back to its own return address, encoded', async () => {
    (openAuthSession as jest.Mock).mockResolvedValue({ type: 'dismiss' });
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
    expect(signInReturnAddress({ type: 'success', url: `${back}?token=t1` })).toBeNull();
    expect(isSignInReturn(`${back}/`)).toBe(true);
    expect(isSignInReturn(`${back}x?token=t1`)).toBe(false);
  });
});

it('in the browser build the app link is no sign-in return', () => {
  (authReturnAddress as jest.Mock).mockReturnValue(WEB_RETURN);
  expect(isSignInReturn('tovrin://auth?token=t1')).toBe(false);
});
