/*
 * Runs the Apple sign-in flow with the system sheet replaced by a mock, so no device is needed.
 * Each flow test decides what the sheet yields and passes in its own login and user calls, which
 * record what reached them. The checks cover the joined name, the payload, the order of the two
 * calls and the quiet end after a failure.
 */
import { formatAppleUserName, handleAppleSignIn } from './apple';
import { appleSignIn } from '../../platform/appleSignIn';

jest.mock('../../platform/appleSignIn', () => ({ appleSignIn: jest.fn() }));

const sheet = appleSignIn as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it.each([
  [null, ''],
  [{}, ''],
  [{ givenName: 'Ada', familyName: null }, 'Ada'],
  [{ givenName: null, familyName: 'Lovelace' }, 'Lovelace'],
  [{ givenName: 'Ada', familyName: 'Lovelace', nickname: 'A' }, 'Ada Lovelace'],
])('formatAppleUserName(%j) is %j', (fullName, expected) => {
  expect(formatAppleUserName(fullName)).toBe(expected);
});

it('sends the payload in order, then fetches the user whatever the reply', async () => {
  sheet.mockResolvedValue({
    email: 'ada@example.com',
    fullName: { givenName: null, familyName: null },
    identityToken: 'apple-id-token',
  });
  const order: string[] = [];
  const onAppleLogin = jest.fn(async () => {
    order.push('login');
    return { success: false, status: 400, login: 'failed' };
  });
  const onGetUserInfo = jest.fn(async () => {
    order.push('user');
    return null;
  });
  await handleAppleSignIn({ onAppleLogin, onGetUserInfo });
  // Comparing the JSON text also pins the key order, which toEqual would ignore. Both name parts
  // are null, so the joined name is '' and goes out as null.
  expect(JSON.stringify((onAppleLogin.mock.calls as unknown[][])[0][0])).toBe(
    JSON.stringify({
      email: 'ada@example.com',
      name: null,
      identity_token: 'apple-id-token',
      device: 'ios',
      is_app: true,
    }),
  );
  // The login reply says success: false, yet the user is still fetched, and only after the login
  // has settled.
  expect(order).toEqual(['login', 'user']);
});

it('a cancelled sheet is swallowed and sends nothing', async () => {
  sheet.mockRejectedValue(new Error('ERR_REQUEST_CANCELED'));
  const onAppleLogin = jest.fn();
  const onGetUserInfo = jest.fn();
  await expect(handleAppleSignIn({ onAppleLogin, onGetUserInfo })).resolves.toBeUndefined();
  expect(onAppleLogin).not.toHaveBeenCalled();
  expect(onGetUserInfo).not.toHaveBeenCalled();
});
