// The current chat session (id, conversation, materials, selection) and the session history.
import { create } from 'zustand';

import { errorText } from '../errors';
import {
  provider,
  type ConversationEntry,
  type Id,
  type ServerFileRecord,
  type SessionDetail,
  type SessionHistoryItem,
} from '../provider';

/** A material of the current session: the server's record plus the fields set on load. */
export interface SessionFile {
  id?: Id;
  file_id?: Id;
  session_id?: string;
  name?: string;
  status?: string;
  /** Client flag: an upload, removal, rename, download or recording is under way. */
  uploading?: boolean;
  /** Client flag: an upload's stand-in entry; its temporary id is unknown to the server. */
  placeholder?: boolean;
  [field: string]: unknown;
}

export interface SessionState {
  /** null: a new chat without a server session; '': creating one failed. */
  sessionId: string | null;
  conversation: ConversationEntry[];
  sessionFiles: SessionFile[];
  selectedFiles: Id[];
  isFetching: boolean;
  sessionHistory: SessionHistoryItem[];
  /** Cursor of the next history page; null: no further page. */
  cursor: string | null;
  isFetchingHistory: boolean;
  isLoadingMoreHistory: boolean;
  abortController: AbortController | null;

  setSelectedFiles(ids: Id[]): void;
  addSelectedFiles(ids: Id[]): void;
  setSessionId(id: string | null): void;
  setConversation(list: ConversationEntry[]): void;
  setCreateNewSession(): void;
  setClearSession(): void;
  privateSessionId(): Promise<string>;
  privateFiles(records: ServerFileRecord[]): Promise<SessionFile[]>;
  setSessionFilesLoading(id?: Id | null, fields?: Record<string, unknown>): void;
  setSessionFilesRemoveLoading(id?: Id | null): void;
  setSessionFilesRemove(id?: Id | null): void;
  /** Creates a server session; resolves with its id ('' when that failed). */
  fetchSessionId(): Promise<string>;
  fetchSessionDetail(): Promise<void>;
  fetchSessionsHistory(): Promise<void>;
  loadMoreHistory(): Promise<void>;
  fetchSessionFiles(): Promise<void>;
  sessionMount(): void;
}

/** Decodes a URI-escaped name; text that is not valid escaping stays as it is. */
export function decodeName(name: unknown): unknown {
  if (typeof name !== 'string') return name;
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

function fileId(record: { id?: Id; file_id?: Id }): Id | undefined {
  return record.id || record.file_id;
}

/** A number and its decimal text name the same material. */
function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const plain = (v: unknown) => typeof v === 'number' || typeof v === 'string';
  return plain(a) && plain(b) && String(a) === String(b);
}

/** Stored selection when there is one, else every material of the session. */
export function widthSelectedFile(detail: Partial<SessionDetail>, files: SessionFile[]): Id[] {
  const last = detail.last_selected_files ?? [];
  const source: { id?: Id; file_id?: Id }[] = last.length > 0 ? last : files;
  return source.map(fileId).filter((id): id is Id => id !== undefined && id !== '');
}

/**
 * The "cursor" query field of a paging address (absolute, or a path on the API origin).
 * Throws when the address is not one.
 */
export function cursorOf(next: unknown): string | null {
  if (next === null || next === undefined || next === '') return null;
  if (typeof next !== 'string' || !/^([a-z][a-z\d+.-]*:\/\/[^\s/?#]+|\/)[^\s]*$/i.test(next)) {
    throw new Error('The next-page address is not valid');
  }
  const queryStart = next.indexOf('?');
  if (queryStart < 0) return null;
  const hash = next.indexOf('#', queryStart);
  const queryText = next.slice(queryStart + 1, hash < 0 ? undefined : hash);
  for (const pair of queryText.split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (decodeURIComponent(key.replace(/\+/g, ' ')) === 'cursor') {
      const value = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' '));
      return value || null;
    }
  }
  return null;
}

// Bumped whenever the user chooses a chat (another session, a new chat, sign-out): work begun
// for the chat shown before must not write into the one shown now.
let chosen = 0;

/** Changes whenever the user chooses another chat; compare before and after a wait. */
export function chatChoice(): number {
  return chosen;
}

// Callers that find no session while one is being created for the same chat wait for that
// same creation.
let creatingSession: { choice: number; id: Promise<string> } | null = null;

const initialSession = {
  sessionId: null,
  conversation: [],
  sessionFiles: [],
  selectedFiles: [],
  isFetching: false,
};

export const useSessionStore = create<SessionState>()((set, get) => ({
  ...initialSession,
  sessionHistory: [],
  cursor: null,
  isFetchingHistory: false,
  isLoadingMoreHistory: false,
  abortController: null,

  setSelectedFiles: (ids) => set({ selectedFiles: [...ids] }),

  addSelectedFiles: (ids) => {
    const next = [...get().selectedFiles];
    for (const id of ids) if (!next.includes(id)) next.push(id);
    set({ selectedFiles: next });
  },

  setSessionId: (id) => {
    // The same session again (shown afresh) is no other chat; a new chat always is.
    if (id === null || id !== get().sessionId) chosen += 1;
    set({ sessionId: id });
  },

  setConversation: (list) => set({ conversation: list }),

  setCreateNewSession: () => {
    chosen += 1;
    set({ ...initialSession });
  },

  setClearSession: () => {
    get().setCreateNewSession();
    set({
      sessionHistory: [],
      isFetchingHistory: false,
      cursor: null,
      isLoadingMoreHistory: false,
    });
  },

  privateSessionId: async () => {
    const current = get().sessionId;
    if (current) return current;
    const choice = chosen;
    if (creatingSession?.choice !== choice) {
      const creation = {
        choice,
        id: get()
          .fetchSessionId()
          .finally(() => {
            if (creatingSession === creation) creatingSession = null;
          }),
      };
      creatingSession = creation;
    }
    const created = await creatingSession.id;
    // Another chat chosen meanwhile: the caller still gets the session it asked for.
    if (choice !== chosen) return created ?? '';
    return get().sessionId ?? '';
  },

  privateFiles: async (records) => {
    const sessionId = await get().privateSessionId();
    if (!sessionId) return [];
    return records.map((record) => ({
      ...record,
      id: fileId(record),
      session_id: sessionId,
      name: decodeName(record.name) as string | undefined,
    }));
  },

  setSessionFilesLoading: (id, fields) => {
    const list = get().sessionFiles;
    const index = id === undefined || id === null ? -1 : list.findIndex((f) => f.id === id);
    if (index < 0) {
      set({ sessionFiles: [{ ...fields, uploading: true }, ...list] });
    } else {
      const next = [...list];
      next[index] = { ...list[index], uploading: true, ...fields };
      set({ sessionFiles: next });
    }
  },

  setSessionFilesRemoveLoading: (id) => {
    const next = [...get().sessionFiles];
    const index = next.findIndex((f) => f.uploading === true && sameId(f.id, id));
    if (index >= 0) next[index] = { ...next[index], uploading: false };
    set({ sessionFiles: next });
  },

  setSessionFilesRemove: (id) => {
    const next = [...get().sessionFiles];
    const given = id !== undefined && id !== null;
    const index = next.findIndex((f) => f.uploading === true && (!given || sameId(f.id, id)));
    if (index >= 0) next.splice(index, 1);
    set({ sessionFiles: next });
  },

  fetchSessionId: async () => {
    const choice = chosen;
    try {
      const reply = await provider.chatInit();
      const id = reply.chat_session_id || '';
      // Shown only if the user is still in the chat it was created for.
      if (choice === chosen) set({ sessionId: id });
      void get().fetchSessionsHistory();
      return id;
    } catch (error) {
      console.warn('useSessionStore.fetchSessionId:', errorText(error));
      return '';
    }
  },

  fetchSessionDetail: async () => {
    let own: AbortController | null = null;
    // Clears the busy flags, unless a newer fetch has taken the store over.
    const release = () => {
      if (own && get().abortController === own) set({ isFetching: false, abortController: null });
    };
    try {
      const id = await get().privateSessionId();
      if (!id) return;
      own = new AbortController();
      const { signal } = own;
      set({ isFetching: true, abortController: own, sessionFiles: [], conversation: [] });
      const reply = await provider.chatInfoDetail(id, { signal });
      const files = signal.aborted ? [] : await get().privateFiles(reply.files ?? []);
      // An aborted fetch resolves too; a newer fetch owns the store then.
      if (signal.aborted) {
        release();
        return;
      }
      set({
        sessionFiles: files,
        selectedFiles: widthSelectedFile(reply, files),
        conversation: reply.conversation ?? [],
        isFetching: false,
        abortController: null,
      });
    } catch (error) {
      console.warn('useSessionStore.fetchSessionDetail:', errorText(error));
      release();
    }
  },

  fetchSessionsHistory: async () => {
    set({ isFetchingHistory: true });
    try {
      const reply = await provider.chatList();
      // A refused reply (a 500, say) carries no list: the one shown stays.
      if (!reply.success) throw new Error(`session list refused (${reply.status})`);
      const cursor = cursorOf(reply.next);
      set({ sessionHistory: reply.results ?? [], cursor, isFetchingHistory: false });
    } catch (error) {
      console.warn('useSessionStore.fetchSessionsHistory:', errorText(error));
      set({ isFetchingHistory: false });
    }
  },

  loadMoreHistory: async () => {
    const { cursor, isLoadingMoreHistory } = get();
    if (!cursor || isLoadingMoreHistory) return;
    set({ isLoadingMoreHistory: true });
    try {
      const reply = await provider.chatList({ cursor });
      // A refused page keeps the cursor, so that the next scroll asks for it again.
      if (!reply.success) throw new Error(`session list page refused (${reply.status})`);
      const nextCursor = cursorOf(reply.next);
      set({
        sessionHistory: [...get().sessionHistory, ...(reply.results ?? [])],
        cursor: nextCursor,
        isLoadingMoreHistory: false,
      });
    } catch (error) {
      console.warn('useSessionStore.loadMoreHistory:', errorText(error));
      set({ isLoadingMoreHistory: false });
    }
  },

  fetchSessionFiles: async () => {
    const id = get().sessionId;
    if (!id) return;
    const choice = chosen;
    // A reply that arrives after the user chose another chat belongs to no chat shown.
    const stale = () => choice !== chosen || get().sessionId !== id;
    const reply = await provider.chatInfoDetail(id);
    if (stale()) return;
    const files = await get().privateFiles(reply.files ?? []);
    if (stale()) return;
    set({ sessionFiles: files, selectedFiles: widthSelectedFile(reply, files) });
  },

  sessionMount: () =>
    set({
      conversation: [],
      sessionFiles: [],
      selectedFiles: [],
      isFetching: false,
      isFetchingHistory: false,
      isLoadingMoreHistory: false,
      cursor: null,
    }),
}));

export default useSessionStore;
