/*
 * Checks how the user store turns replies and rejections into state, with the provider's three
 * calls replaced by mocks. Each test sets what the calls answer, runs a store action and reads the
 * result back through getState. All tests share the one module-level store, so the snapshot taken
 * at load is put back before each of them.
 */
import { useUserStore } from './useUserStore';
import { provider } from '../provider';

// Jest hoists this call above the imports, so the store already receives these mocks when it
// loads.
jest.mock('../provider', () => ({
  provider: { getUser: jest.fn(), getUserToken: jest.fn(), logout: jest.fn() },
}));

const api = provider as unknown as Record<'getUser' | 'getUserToken' | 'logout', jest.Mock>;
const initial = useUserStore.getState();
const state = () => useUserStore.getState();
/**
 * fetchUserInfo does not wait for the token fetch it starts; setImmediate fires after the pending
 * promise callbacks, which lets that fetch finish.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // With true the snapshot replaces the state instead of being merged; it holds the actions too,
  // so they stay.
  useUserStore.setState(initial, true);
  jest.resetAllMocks();
});

it('fetchUserInfo keeps the whole reply and then fetches the speech token', async () => {
  const reply = { success: true, status: 200, id: 3, email: 'a@b.co', name: 'A', image: '' };
  api.getUser.mockResolvedValue(reply);
  api.getUserToken.mockResolvedValue({ success: true, status: 200, token: 'speech' });
  expect(await state().fetchUserInfo()).toEqual(reply);
  expect(state().user).toEqual(reply);
  expect(state().isLoading).toBe(false);
  await settle();
  expect(state().userToken).toBe('speech');
});

it('fetchUserInfo answered 401 gives no user and asks for no speech token', async () => {
  api.getUser.mockResolvedValue({ success: false, status: 401, detail: 'no' });
  expect(await state().fetchUserInfo()).toBeNull();
  await settle();
  expect(state().user).toBeNull();
  expect(api.getUserToken).not.toHaveBeenCalled();
});

it('fetchUserInfo passes a 403 rejection on and clears the loading flag', async () => {
  api.getUser.mockRejectedValue({ success: false, status: 403, data: '请重新登录' });
  await expect(state().fetchUserInfo()).rejects.toMatchObject({ status: 403 });
  expect(state().isLoading).toBe(false);
});

it.each([
  ['a cached token calls nothing', 'cached', 0],
  ['no token calls the endpoint once and caches it', null, 1],
])('getUserToken: %s', async (_name, cached, calls) => {
  useUserStore.setState({ userToken: cached });
  api.getUserToken.mockResolvedValue({ success: true, status: 200, token: 'fresh' });
  const first = await state().getUserToken();
  // Served from the state: starting from null, the first call has stored 'fresh', so the endpoint
  // count stays at 1.
  const second = await state().getUserToken();
  expect(first).toBe(cached ?? 'fresh');
  expect(second).toBe(first);
  expect(api.getUserToken).toHaveBeenCalledTimes(calls);
});

it('onUserLogout drops the user at once and settles even when the call fails', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  useUserStore.setState({ user: { success: true, status: 200 }, userToken: 't' });
  api.logout.mockRejectedValue({ success: false, status: 403 });
  const done = state().onUserLogout();
  // Checked before done is awaited, because the state must be cleared synchronously, not once the
  // logout call settles.
  expect(state().user).toBeNull();
  expect(state().userToken).toBeNull();
  await expect(done).resolves.toBeUndefined();
  expect(api.logout).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});
