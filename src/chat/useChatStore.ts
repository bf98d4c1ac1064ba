// The live chat exchange: sends a question about the selected materials of the current session,
// reads the streamed answer while it arrives, and ends every exchange in one of three ways: the
// finished answer, the sign-in notice (403), or the retry notice after any failure.
import { create } from 'zustand';

import { AnswerReader } from './answerReader';
import type { ChatMessage, ChatStreamRequest, Citation } from './types';
import { ORIGIN_URL } from '../core/constants';
import { l10n } from '../core/l10n';
import { STREAMPATH, type Id } from '../core/provider';
import { useSessionStore } from '../core/stores/useSessionStore';
import { Tovrins } from '../core/Tovrins';
import { httpFetch } from '../platform/http';
import { randomUUID } from '../platform/uuid';
import { Toaster } from '../ui/toast';

const RETRY_NOTICE = '\n\n please try again...';
const RETRY_MARK = 'please try again...';

export interface ChatParams {
  sessionId: string | null;
  isVisual: false;
  fileIds: Id[];
}

export interface ChatData {
  /** An answer is being awaited or read. */
  isTyping: boolean;
  /** The session the running question was sent for: '' when idle, null for a new chat. */
  currentSessionId: string | null;
  /** The answer text streamed so far. */
  talking: string;
  /** The running answer's id; '' when idle. */
  history_id: string;
  messages: ChatMessage[];
  abortController: AbortController | null;
}

export interface ChatState extends ChatData {
  sendMessage(text: string): Promise<void>;
  abort(): void;
  chatMount(): void;
  privateGetParams(): ChatParams;
  privateEndTyping(): void;
  privateErrorHandle(id: string, partial: string): void;
  setTyping(isTyping: boolean): void;
  setMessages(messages: ChatMessage[]): void;
}

const initialData = (): ChatData => ({
  isTyping: false,
  currentSessionId: '',
  talking: '',
  history_id: '',
  messages: [],
  abortController: null,
});

const idle = {
  talking: '',
  history_id: '',
  currentSessionId: '',
  isTyping: false,
  abortController: null,
} as const;

// Bumped by every reset: a reading started before it may no longer write into the store.
let generation = 0;
// The request being read, even after "on_end" has cleared `abortController`.
let running: AbortController | null = null;

function withoutEmpty(headers: Record<string, string | null | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== null && value !== undefined) out[name] = value;
  }
  return out;
}

/** Lets go of a body or its reader without reading it; never fails. */
function release(target: { cancel(): Promise<void> } | null | undefined): void {
  try {
    Promise.resolve(target?.cancel()).catch(() => undefined);
  } catch {
    // Already released or locked: nothing to let go of.
  }
}

/** `id`, or a fresh one when a bubble already has it (a reused id would share its key). */
function unusedId(messages: ChatMessage[], id: string): string {
  return messages.some((message) => message.id === id) ? randomUUID() : id;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export const useChatStore = create<ChatState>()((set, get) => ({
  ...initialData(),

  sendMessage: async (text) => {
    const mine = generation;
    const live = () => generation === mine;
    const params = get().privateGetParams();
    set((state) => ({
      messages: [...state.messages, { id: randomUUID(), text, sender: 'user' }],
      isTyping: true,
      currentSessionId: params.sessionId,
    }));

    const controller = new AbortController();
    running = controller;
    set({ abortController: controller });

    const reader = new AnswerReader({
      notice: (detail) => {
        if (live()) Toaster.show({ text: detail, position: 'center', type: 'more' });
      },
      start: (historyId) => {
        if (live()) set({ talking: '', history_id: historyId });
      },
      talking: (answer) => {
        if (live()) set({ talking: answer });
      },
      end: (id, answer, citations: Citation[]) => {
        if (!live()) return;
        set((state) => ({
          ...idle,
          messages: [
            ...state.messages,
            { id: unusedId(state.messages, id), text: answer, sender: 'ai', citations },
          ],
        }));
      },
      // The streaming answer is never in the list yet, so its failure is always a bubble of its
      // own, even when the server reused an earlier answer's id.
      fail: (id, partial) => {
        if (live()) get().privateErrorHandle(unusedId(get().messages, id), partial);
      },
      newId: randomUUID,
    });

    try {
      const headers = withoutEmpty(await Tovrins.getHeaders(true));
      const body: ChatStreamRequest = {
        sessionId: params.sessionId,
        isVisual: params.isVisual,
        fileIds: params.fileIds,
        message: text,
      };
      const response = await httpFetch(`${ORIGIN_URL}${STREAMPATH}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      if (!live()) return;

      if (response.status === 403) {
        // Not read: only released.
        release(response.body);
        set((state) => ({
          messages: [
            ...state.messages,
            { id: randomUUID(), text: l10n.en['chat.error.login'], sender: 'ai' },
          ],
        }));
        await Tovrins.AuthLogout();
        if (live()) get().privateEndTyping();
        return;
      }

      // Any other status is read as the stream; a body that ends (or never comes) without
      // "on_end" still ends the exchange, so the typing state never outlives the request.
      if (!response.body) {
        reader.fail();
        return;
      }
      const bodyReader = response.body.getReader();
      for (;;) {
        const { done, value } = await bodyReader.read();
        if (done) break;
        if (!live()) {
          release(bodyReader);
          return;
        }
        // After the ending the body is still read to its end (the server may keep the answer
        // only once it has sent it all), but the reader ignores it.
        if (value) reader.push(value);
      }
      if (!reader.ended && live()) reader.fail();
    } catch (error) {
      if (!live()) return;
      console.warn('Chat stream failed:', describe(error));
      reader.fail();
    } finally {
      if (running === controller) running = null;
    }
  },

  abort: () => {
    get().abortController?.abort();
  },

  chatMount: () => {
    // A reset stops the running request and disowns its reading.
    generation += 1;
    const previous = running ?? get().abortController;
    running = null;
    set(initialData());
    previous?.abort();
  },

  privateGetParams: () => {
    const { sessionId, selectedFiles } = useSessionStore.getState();
    return { sessionId: sessionId ?? null, isVisual: false, fileIds: [...selectedFiles] };
  },

  privateEndTyping: () => set({ ...idle }),

  privateErrorHandle: (id, partial) => {
    // Without an id the notice would take over an earlier one that had none either.
    const noticeId = id || randomUUID();
    set((state) => {
      const index = state.messages.findIndex((message) => message.id === noticeId);
      let messages = state.messages;
      if (index === -1) {
        messages = [...messages, { id: noticeId, text: partial + RETRY_NOTICE, sender: 'ai' }];
      } else if (!messages[index].text.includes(RETRY_MARK)) {
        messages = messages.map((message, i) =>
          i === index ? { ...message, text: message.text + RETRY_NOTICE } : message,
        );
      }
      return { ...idle, messages };
    });
  },

  setTyping: (isTyping) => set({ isTyping }),
  setMessages: (messages) => set({ messages }),
}));

export default useChatStore;
