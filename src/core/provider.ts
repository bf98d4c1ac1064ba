// REST and streaming client: `request` for JSON calls, `stream` for replies read piece by
// piece, and the endpoint table `provider`.
import { ORIGIN_URL } from './constants';
import { errorText } from './errors';
import { Tovrins } from './Tovrins';
import { httpFetch, isAbortError } from '../platform/http';
import { Alerter } from '../ui/Alerter';

/* ---------- trace builder ---------- */

const COLOURS = { red: '\u001b[31m', green: '\u001b[32m', yellow: '\u001b[33m' } as const;
/**
 * Closes each coloured piece, so its colour does not run on into the text added after it.
 */
const RESET = '\u001b[0m';
export type LogColour = keyof typeof COLOURS;

/**
 * `add` hands back the same builder, so calls chain and all of them extend one shared text.
 */
export interface ColorLog {
  add(text: string, colour?: LogColour): ColorLog;
  value(): string;
  /** Empties the text; traces go nowhere. */
  print(): void;
}

/**
 * Without a colour the text comes back as it is, with no escape codes around it.
 */
function paint(text: string, colour?: LogColour): string {
  return colour ? `${COLOURS[colour]}${text}${RESET}` : text;
}

/** Builds coloured trace texts. They are never written anywhere. */
export function colorLog(text: string, colour?: LogColour): ColorLog {
  // The text lives in this closure, so each `colorLog` call has its own.
  // `colorLog('a').add('b').value()` gives 'a b', the space coming from `add`.
  let value = paint(text, colour);
  const builder: ColorLog = {
    add(more, c) {
      value += ` ${paint(more, c)}`;
      return builder;
    },
    value: () => value,
    print() {
      value = '';
    },
  };
  return builder;
}

/* ---------- results ---------- */

/**
 * What every `request` resolves with: `success` (HTTP 2xx), `status` (400 also when no
 * response came) and the reply body's fields laid over them.
 */
export type ApiResult<T extends object = Record<string, unknown>> = Omit<Partial<T>, 'status'> & {
  success: boolean;
  /** The HTTP status, unless the body has a `status` field of its own. */
  status: number | (T extends { status: infer S } ? S : never);
  /** Failure text ("error": body not JSON; the error message when no response came). */
  data?: unknown;
  /**
   * Body fields that `T` does not name stay readable, but as `unknown`, so a caller has to narrow
   * them first.
   */
  [field: string]: unknown;
};

/**
 * The three omitted fields are declared again in narrower form: `headers` must be a plain record
 * because it gets spread. Whatever else is set here, such as `signal`, goes on to `httpFetch`.
 */
export interface RequestOptions extends Omit<RequestInit, 'method' | 'body' | 'headers'> {
  /** Default "POST". */
  method?: string;
  body?: string | FormData | null;
  /** Laid over the default headers. */
  headers?: Record<string, string>;
  /** No loading or network-error popups. */
  notAlert?: boolean;
}

/** The rejection of a call answered 403 (the user has been signed out). */
export const FORBIDDEN = { success: false, data: '请重新登录', status: 403 } as const;

/**
 * A call that is answered within three seconds shows no loading popup.
 */
const LOADING_DELAY_MS = 3000;
const LOADING_SHOW_MS = 10000;

/**
 * Names are compared in lower case, so 'Content-Type' and 'content-type' both go. The result is a
 * new object and the argument stays unchanged.
 */
function withoutContentType(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'content-type') out[name] = value;
  }
  return out;
}

/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out by hand. Otherwise
 * `request` would spread an array into fields named '0', '1' and so on.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Failed connections, bodies that are not JSON and error statuses other than 403 resolve with
 * `success: false`, so callers must check that field. A 403 rejects, and so does a failure of
 * `Tovrins.getHeaders`, which is awaited outside the inner `try`.
 */
export async function request<T extends object = Record<string, unknown>>(
  path: string,
  options: RequestOptions = {},
): Promise<ApiResult<T>> {
  const { notAlert, method, body, headers, ...client } = options;
  const verb = method ?? 'POST';

  // Started before the headers are fetched, so that wait counts towards the delay as well.
  let loadingTimer: ReturnType<typeof setTimeout> | null = notAlert
    ? null
    : setTimeout(() => {
        // The timer has fired, so its handle is dropped and `stopLoadingTimer` finds nothing to
        // clear.
        loadingTimer = null;
        Alerter.loading({ title: 'Loading...', duration: LOADING_SHOW_MS });
      }, LOADING_DELAY_MS);
  // May be called repeatedly: after the first call the handle is null. The normal path and the
  // `finally` block both rely on that.
  const stopLoadingTimer = () => {
    if (loadingTimer) clearTimeout(loadingTimer);
    loadingTimer = null;
  };
  // Set once the network-error popup is up, so that the `finally` block does not hide it at once.
  let keepPopup = false;

  try {
    const base = await Tovrins.getHeaders();
    const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
    // The caller's headers win over the base ones where the keys are spelled alike.
    const merged = { ...base, ...headers };
    let response: Response;
    try {
      response = await httpFetch(ORIGIN_URL + path, {
        ...client,
        method: verb,
        body: verb.toUpperCase() === 'GET' ? undefined : (body ?? undefined),
        // A multipart body gets its content type (with the boundary) from the client.
        headers: isForm ? withoutContentType(merged) : merged,
      });
    } catch (error) {
      stopLoadingTimer();
      // A call the caller aborted raises no popup, but it still resolves with status 400 like any
      // other failed connection.
      if (!notAlert && !isAbortError(error, client.signal)) {
        Alerter.show({ title: '网络错误', message: '请求失败' });
        keepPopup = true;
      }
      return { success: false, data: errorText(error), status: 400 } as ApiResult<T>;
    }

    // The reply has begun, so a slow body read from here on no longer triggers the loading popup.
    stopLoadingTimer();
    const { status } = response;
    if (status === 403) {
      Tovrins.AuthLogout();
      // Throws a copy, so a catcher that changes the object does not alter the shared constant. No
      // inner `catch` encloses this line, so the call rejects after `finally` has run.
      throw { ...FORBIDDEN };
    }
    try {
      // Read as text first, to tell two failures apart: a broken read ends in the outer `catch`
      // with the error's own text, an unparsable body in the inner one with 'error'.
      const text = await response.text();
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        // Applies to good statuses too: an HTML page sent with 200 gives `success: false`, `data:
        // 'error'`, `status: 200`.
        return { success: false, data: 'error', status } as ApiResult<T>;
      }
      // An array or a bare value has no field names to lay over the result, so `[1, 2]` arrives as
      // `data: [1, 2]`.
      const fields = isPlainObject(parsed) ? parsed : { data: parsed };
      // The body is spread last and therefore wins: a 200 reply with `{"success": false}` resolves
      // with `success` false.
      return { success: status >= 200 && status <= 299, status, ...fields } as ApiResult<T>;
    } catch (error) {
      return { success: false, data: errorText(error), status } as ApiResult<T>;
    }
  } finally {
    // Covers the exits that skipped the earlier stops, such as a failure while fetching the
    // headers. Without it the loading popup could open after the call has ended.
    stopLoadingTimer();
    if (!keepPopup && Alerter.isVisible()) Alerter.hide();
  }
}

/* ---------- streaming ---------- */

export interface StreamChunk {
  /**
   * True on the last chunk alone, which comes once the body has been read to its end.
   */
  done: boolean;
  /**
   * May be empty, for instance when a piece holds just the first bytes of a character.
   */
  value: string;
}

export interface StreamOptions {
  method?: string;
  body?: string | FormData | null;
  /** Further client options (an abort signal, for instance), laid over everything else. */
  options?: RequestInit;
}

/**
 * Sends a request and hands the reply body to `onChunk` piece by piece, decoded as UTF-8
 * (a character split between pieces comes out whole). No status check: a 403 or 500 body is
 * handed over like any other. Rejects on any failure to connect or read.
 */
export async function stream(
  path: string,
  { method, body, options }: StreamOptions = {},
  onChunk: (chunk: StreamChunk) => void = () => {},
): Promise<void> {
  const headers = await Tovrins.getHeaders();
  const verb = method ?? 'POST';
  const response = await httpFetch(ORIGIN_URL + path, {
    method: verb,
    body: verb.toUpperCase() === 'GET' ? undefined : (body ?? undefined),
    headers,
    ...options,
  });
  // `body` is null for replies that carry none, so this rejects before a reader is requested.
  if (!response.body) throw new Error('The reply has no body');
  const reader = response.body.getReader();
  const decoder = new TextDecoder('utf-8');
  // The next piece is read after `onChunk` returns, so chunks arrive in order. An exception thrown
  // by `onChunk` ends the loop and rejects the stream.
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // With `stream: true` the decoder holds back an unfinished character. If a piece ends after E4
    // B8, those bytes wait, and AD at the start of the next piece completes '中'.
    onChunk({ done: false, value: decoder.decode(value, { stream: true }) });
  }
  // Decoding without input flushes what the decoder still holds; a character cut off by the end of
  // the body comes out as U+FFFD.
  onChunk({ done: true, value: decoder.decode() });
}

/* ---------- endpoint table ---------- */

export const STREAMPATH = '/v2/chat/streaming/';

/** Calls `request` with a copy of the options' headers. */
function withAuthorization<T extends object>(path: string, options: RequestOptions = {}) {
  // Adds no header of its own: `request` merges these over the ones from `Tovrins.getHeaders`, as
  // it does for calls made directly.
  return request<T>(path, { ...options, headers: { ...options.headers } });
}

/** A path segment from an id: encoded, so an id can never change the path. */
function seg(id: string | number): string {
  // For example 'a/b' becomes 'a%2Fb' and stays a single segment.
  return encodeURIComponent(String(id));
}

/**
 * Null and undefined entries are left out, while 0 and false are kept. `{ cursor: 'a+b', page:
 * null }` gives '?cursor=a%2Bb', and with nothing left there is no '?' either.
 */
function query(params: Record<string, string | number | boolean | null | undefined>): string {
  const pairs = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/**
 * Fields that are undefined vanish from the text, whereas null ones are sent as null.
 */
const json = (record: object) => JSON.stringify({ ...record });

export type Id = string | number;

export interface LoginCredentials {
  identifier: string;
  password: string;
  is_app: 1;
}

export interface AppleLoginPayload {
  email: string | null;
  name: string | null;
  identity_token: string | null;
  device: 'ios';
  is_app: true;
}

export interface LoginReply {
  login: string;
  token: string;
  error: string;
  message: string;
}

export interface UserFields {
  id: Id;
  email: string;
  name: string;
  image: string;
}

export interface SessionHistoryItem {
  chat_session_id: string;
  name: string;
  created_at: string;
  [field: string]: unknown;
}

export interface ServerFileRecord {
  id?: Id;
  /**
   * A record may carry its identifier here instead of in `id`, so readers have to look at both.
   */
  file_id?: Id;
  name?: string;
  status?: string;
  [field: string]: unknown;
}

export interface ConversationEntry {
  id: Id;
  message: string;
  response: string;
  citations?: unknown[];
  files?: unknown[];
  lang?: string;
  podcast_content?: string;
  [field: string]: unknown;
}

export interface SessionDetail {
  files: ServerFileRecord[];
  last_selected_files: ServerFileRecord[];
  conversation: ConversationEntry[];
}

export interface ChatListReply {
  results: SessionHistoryItem[];
  /**
   * Address of the following page. Its `cursor` parameter is what `chatList` takes to fetch that
   * page; null means there is none.
   */
  next: string | null;
}

export interface FileDetail {
  s3_url: string;
  name: string;
  details: unknown;
}

type Fields = Record<string, unknown>;

/**
 * Entries built on `request` share its contract: check `success`, and expect a rejection on 403.
 * Those with `notAlert` leave telling the user about a failure to their caller.
 */
export const provider = {
  STREAMPATH,
  login: (record: LoginCredentials) =>
    request<LoginReply>('/users/login/', { method: 'POST', body: json(record) }),
  sendverifycode: (record: {
    email: string;
    is_app: 1;
    language: string;
    utm_source: string;
    utm_medium: string;
    utm_campaign: string;
  }) =>
    request<{ message: string; error: string }>('/users/register/sendemailverification/', {
      method: 'POST',
      body: json(record),
    }),
  sendresetcode: (record: { email: string; language: string; is_app: 1 }) =>
    request<{ message: string; error: string }>('/users/reset/sendemailverification/', {
      method: 'POST',
      body: json(record),
    }),
  resetpassword: (record: { email: string; code: number; password: string; is_app: 1 }) =>
    request<{ detail: string; message: string; error: string }>(
      '/users/reset/completeemailreset/',
      { method: 'POST', body: json(record) },
    ),
  verify: (record: { email: string; code: number; is_app: 1 }) =>
    request<{ message: string; error: string }>('/users/register/checkemailverification/', {
      method: 'POST',
      body: json(record),
    }),
  registration: (record: { email: string; code: number; password: string; is_app: 1 }) =>
    request<{ registration: string; token: string; message: string; error: string }>(
      '/users/register/completeemailregistration/',
      { method: 'POST', body: json(record) },
    ),
  loginApple: (record: AppleLoginPayload) =>
    request<LoginReply>('/users/applelogin/', { method: 'POST', body: json(record) }),
  updates: () => request<{ updates: unknown[] }>('/users/updates/', { method: 'GET' }),
  usage: () => withAuthorization<Fields>('/control/usage/', { method: 'GET' }),
  getUser: () => withAuthorization<UserFields>('/users/user/', { method: 'GET' }),
  getUserToken: (isApp = true) =>
    withAuthorization<{ token: string }>(`/users/gets/?is_app=${isApp ? 1 : 0}`, {
      method: 'GET',
    }),
  logout: () => withAuthorization<Fields>('/users/logout/', { method: 'GET' }),
  // The body does go out with DELETE, since `request` drops it for GET alone.
  deleteAccount: (record: { consent_text: string }) =>
    withAuthorization<{ error: string }>('/users/delete/account/', {
      method: 'DELETE',
      body: json(record),
      notAlert: true,
    }),
  // The form is passed on unserialised; `request` recognises it and leaves the content type to the
  // client.
  uploadFile: (form: FormData) =>
    request<{ error: string; id: Id; file_id: Id }>('/v2/file/upload/', {
      method: 'POST',
      body: form,
      notAlert: true,
    }),
  chatInit: () =>
    request<{ chat_session_id: string }>('/v2/chat/init/', { method: 'GET', notAlert: true }),
  // `chatList({ cursor: 'p2' })` asks for '/v2/chat/list/?cursor=p2'; without parameters the path
  // has no query.
  chatList: (params: Record<string, string | number | null | undefined> = {}) =>
    request<ChatListReply>(`/v2/chat/list/${query(params)}`, { method: 'GET', notAlert: true }),
  // `extra` is spread last, so it can add an abort signal and also override the method or
  // `notAlert`.
  chatInfoDetail: (id: Id, extra: RequestOptions = {}) =>
    request<SessionDetail>(`/v2/chat/${seg(id)}/detail/`, {
      method: 'GET',
      notAlert: true,
      ...extra,
    }),
  chatEdit: (id: Id, record: { name: string }) =>
    request<Fields>(`/v2/chat/${seg(id)}/edit/`, { method: 'PUT', body: json(record) }),
  chatDelete: (id: Id) => request<Fields>(`/v2/chat/${seg(id)}/delete/`, { method: 'DELETE' }),
  fileDetail: (id: Id) => request<FileDetail>(`/v2/file/${seg(id)}/detail/`, { method: 'GET' }),
  fileStatus: (id: Id) =>
    request<{ status: string }>(`/v2/file/${seg(id)}/status/`, { method: 'GET' }),
  fileRename: (id: Id, record: { name: string }) =>
    request<Fields>(`/v2/file/${seg(id)}/rename/`, { method: 'PUT', body: json(record) }),
  fileDelete: (id: Id, sessionId: Id) =>
    request<Fields>(`/v2/file/${seg(id)}/delete/${seg(sessionId)}/`, { method: 'DELETE' }),
  fileForceReady: (id: Id) =>
    request<Fields>(`/v2/file/${seg(id)}/force_ready/`, { method: 'POST' }),
  // Differs from its neighbours: the reply text arrives through `onChunk` alone, and a failed
  // connection rejects instead of resolving with `success: false`.
  chatStream: (body: object, onChunk?: (chunk: StreamChunk) => void, options?: RequestInit) =>
    stream(STREAMPATH, { method: 'POST', body: json(body), options }, onChunk),
};

export default provider;
