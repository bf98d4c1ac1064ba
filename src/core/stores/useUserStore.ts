// The signed-in user's record and the speech token.
import { create } from 'zustand';

import { errorText } from '../errors';
import { provider, type ApiResult, type UserFields } from '../provider';

/** The whole reply of the user call: `success`, `status` 200 and the user's fields. */
export type User = ApiResult<UserFields>;

export interface UserState {
  user: User | null;
  /** Token for the speech service. */
  userToken: string | null;
  isLoading: boolean;
  fetchUserInfo(): Promise<User | null>;
  fetchUserToken(): Promise<string | null>;
  getUserToken(): Promise<string | null>;
  /** Drops the user and the speech token and sends the logout call; settles when it has. */
  onUserLogout(): Promise<void>;
}

export const useUserStore = create<UserState>()((set, get) => ({
  user: null,
  userToken: null,
  isLoading: false,

  fetchUserInfo: async () => {
    set({ isLoading: true });
    let reply: User;
    try {
      reply = await provider.getUser();
    } catch (error) {
      set({ isLoading: false });
      throw error;
    }
    if (reply.status !== 200) {
      set({ user: null, isLoading: false });
      return null;
    }
    set({ user: reply, isLoading: false });
    void get()
      .fetchUserToken()
      .catch(() => undefined);
    return reply;
  },

  fetchUserToken: async () => {
    const reply = await provider.getUserToken();
    const token = typeof reply.token === 'string' && reply.token ? reply.token : null;
    set({ userToken: token });
    return token;
  },

  getUserToken: async () => {
    const cached = get().userToken;
    if (cached) return cached;
    return get().fetchUserToken();
  },

  onUserLogout: () => {
    set({ user: null, userToken: null });
    return provider.logout().then(
      () => undefined,
      (error: unknown) => {
        console.warn('useUserStore.onUserLogout:', errorText(error));
      },
    );
  },
}));

export default useUserStore;
