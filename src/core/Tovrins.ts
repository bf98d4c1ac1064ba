// The session class: device id, session token, signed-in user id, per-user storage, request
// headers and sign-out. Everything is static and lives as long as the process.
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

import { TOVRIN, height, wait, width } from './constants';
import { errorText } from './errors';
import { useSessionStore } from './stores/useSessionStore';
import { useUserStore } from './stores/useUserStore';
import { documentsPath, makeDirectory } from '../platform/files';
import { openStore, type KeyValueStore } from '../platform/kv';
import { ModalManager } from '../platform/modalManager';
import { deleteSecret, getSecret, setSecret } from '../platform/secureStore';
import { randomUUID } from '../platform/uuid';

export const TOKEN_KEY = `${TOVRIN}-token`;
export const UUID_KEY = `${TOVRIN}-uuid`;

export interface SessionState {
  /** Device id (UUID v4); empty until the start-up mount has set it. */
  uuid: string;
  /** Session token. null: not read yet or signed out; '': read, nothing stored. */
  token: string | null;
  userId: string | number | null;
}

export const navigationRef = createNavigationContainerRef<ParamListBase>();

const globalStore = openStore(TOVRIN);

// While the sign-out's own logout call is under way, a 403 (to it or to any other call)
// must not start the sign-out again.
let signingOut = false;

// Run by every sign-out of a signed-in user, to drop what the screens hold of that user.
const signOutListeners = new Set<() => void>();

// Bumped whenever a sign-in or sign-out sets the token in memory, so a read of the stored
// token that was under way then cannot put back a token that is no longer current.
let tokenEpoch = 0;

/** The stored token; '' when none is stored or it cannot be read. */
async function readStoredToken(): Promise<string> {
  try {
    return (await getSecret(TOKEN_KEY)) ?? '';
  } catch (error) {
    console.warn('Tovrins: could not read the stored token:', errorText(error));
    return '';
  }
}

export class Tovrins {
  static navigation = navigationRef;
  static token = '';
  static storgae: KeyValueStore = globalStore;
  static isDev = false;
  static screens: { width: number; height: number } = { width, height };
  static state: SessionState = { uuid: '', token: null, userId: null };
  static store: KeyValueStore | null = null;

  constructor() {
    this.onMount().catch((error: unknown) => {
      console.warn('Tovrins: the start-up mount failed:', errorText(error));
    });
  }

  /** Closes any modal layer that is shown before running `action`. */
  static async safeOpenModal(action: () => void): Promise<void> {
    if (await ModalManager.isModalPresented()) {
      console.log('已有模态显示，先关闭再打开新模态');
      await ModalManager.forceDismissAllModals();
      await wait(300);
    }
    action();
  }

  /** Runs `listener` on every sign-out of a signed-in user; returns its removal. */
  static onSignOut(listener: () => void): () => void {
    signOutListeners.add(listener);
    return () => void signOutListeners.delete(listener);
  }

  /** Tells the sign-out listeners that the signed-in user is gone. */
  static signedOut(): void {
    for (const listener of [...signOutListeners]) {
      try {
        listener();
      } catch (error) {
        console.warn('Tovrins: a sign-out step failed:', errorText(error));
      }
    }
  }

  /**
   * Full sign-out: clears the stores, forgets the token and opens "SignIn". `elsewhere`: the
   * sign-out was made in another tab, which has already sent the logout call and deleted the
   * stored token.
   */
  static AuthLogout({ elsewhere = false }: { elsewhere?: boolean } = {}): void {
    if (signingOut) return;
    const signedIn = Boolean(Tovrins.state.token) || useUserStore.getState().user !== null;
    useSessionStore.getState().setClearSession();
    if (elsewhere) {
      useUserStore.setState({ user: null, userToken: null });
    } else {
      signingOut = true;
      const logoutCall = useUserStore.getState().onUserLogout();
      void logoutCall.finally(() => {
        signingOut = false;
      });
      void deleteSecret(TOKEN_KEY).catch((error: unknown) => {
        console.warn('Tovrins: could not delete the stored token:', errorText(error));
      });
    }
    tokenEpoch += 1;
    Tovrins.state = { ...Tovrins.state, token: null };
    if (signedIn) Tovrins.signedOut();
    if (navigationRef.isReady()) navigationRef.navigate('SignIn');
  }

  /** Records a sign-in (or, with a null token, forgets the token in memory only). */
  static initializeAfterLogin(values?: Partial<SessionState>): void {
    try {
      if (!values) return;
      if ('token' in values) tokenEpoch += 1;
      Tovrins.state = { ...Tovrins.state, ...values };
      if (typeof values.token === 'string' && values.token !== '') {
        signingOut = false;
        void setSecret(TOKEN_KEY, values.token).catch((error: unknown) => {
          console.log({ error: errorText(error) });
        });
      }
      if (navigationRef.isReady()) {
        if (navigationRef.canGoBack()) navigationRef.goBack();
        else navigationRef.navigate('Home');
      }
    } catch (error) {
      console.log({ error: errorText(error) });
    }
  }

  /** Opens the signed-in user's own key-value store. */
  static initializeLogin(values?: Partial<SessionState>): void {
    if (!values) return;
    const next = { ...Tovrins.state, ...values };
    if ('userId' in values && !values.userId) next.userId = null;
    Tovrins.state = next;
    if (values.userId) {
      Tovrins.store = openStore(`${TOVRIN}_${values.userId}`);
    }
  }

  /**
   * Request headers. Reads the stored token itself when none is held in memory, so it works
   * before the start-up mount has finished.
   */
  static async getHeaders(fingerprint = false): Promise<Record<string, string>> {
    let token = Tovrins.state.token;
    if (!token) {
      const epoch = tokenEpoch;
      token = await readStoredToken();
      // A sign-in may have set a token while the read was under way; after a sign-out the
      // token read stays with this one call only.
      if (Tovrins.state.token) token = Tovrins.state.token;
      else if (epoch === tokenEpoch) Tovrins.state = { ...Tovrins.state, token };
    }
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (fingerprint && !token) headers['X-Fingerprint'] = Tovrins.state.uuid;
    return headers;
  }

  /** Start-up: storage directory, then the stored token and the device id. */
  async onMount(): Promise<void> {
    try {
      await makeDirectory(documentsPath(TOVRIN, 'storage'));
    } catch (error) {
      console.warn('Tovrins: could not create the storage directory:', errorText(error));
      return;
    }
    // Browser storage may refuse reads and writes (full, or blocked): the mount then goes on,
    // and a device id made here is kept in memory for this run, so requests still carry one.
    let storedUuid = '';
    try {
      storedUuid = globalStore.getString(UUID_KEY) ?? '';
    } catch (error) {
      console.warn('Tovrins: could not read the device id:', errorText(error));
    }
    const epoch = tokenEpoch;
    const storedToken = await readStoredToken();
    // Only fill in a token nobody has set meanwhile (by a sign-in or a sign-out).
    if (Tovrins.state.token === null && epoch === tokenEpoch) {
      Tovrins.state = { ...Tovrins.state, token: storedToken };
    }
    if (storedUuid) {
      Tovrins.state = { ...Tovrins.state, uuid: storedUuid };
    } else {
      const uuid = randomUUID();
      Tovrins.state = { ...Tovrins.state, uuid };
      try {
        globalStore.set(UUID_KEY, uuid);
      } catch (error) {
        console.warn('Tovrins: could not store the device id:', errorText(error));
      }
    }
  }
}

/** JSON-aware access to the signed-in user's key-value store; failures become null. */
export class Storages {
  static withError<T>(operation: () => T): T | null {
    try {
      return operation();
    } catch (error) {
      console.warn(`Storages.withError: ${errorText(error)}`);
      return null;
    }
  }

  private static userStore(): KeyValueStore {
    if (!Tovrins.store) throw new Error('no user store is open (not signed in)');
    return Tovrins.store;
  }

  static setItem(key: string, text: string): void | null {
    return Storages.withError(() => Storages.userStore().set(key, text));
  }

  static getItem(key: string): string | null {
    return Storages.withError(() => Storages.userStore().getString(key) ?? null);
  }

  static getObject<T = unknown>(key: string): T | null {
    return Storages.withError(() => {
      const text = Storages.userStore().getString(key);
      if (!text) return null;
      return JSON.parse(text) as T;
    });
  }

  static setObject(key: string, value: unknown): void | null {
    return Storages.withError(() => Storages.userStore().set(key, JSON.stringify(value)));
  }

  static removeItem(key: string): boolean | null {
    return Storages.withError(() => Storages.userStore().remove(key));
  }
}

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  clear(): void;
}

/** Runs `action` once, `ms` after the latest call, with that call's arguments. */
export default function debounce<A extends unknown[]>(
  action: (...args: A) => void,
  ms: number,
): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const wrapper = ((...args: A) => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      action(...args);
    }, ms);
  }) as Debounced<A>;
  wrapper.clear = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return wrapper;
}
