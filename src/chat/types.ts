// Records of the live chat exchange and of the streamed answer.
import type { Id } from '../core/provider';

/** One source of an answer; the answer text refers to it as "[@ref_N]". */
export interface Citation {
  id: string;
  filename: string;
  content: string;
}

/** One chat bubble. */
export interface ChatMessage {
  id: string;
  text: string;
  sender: 'user' | 'ai';
  /** Present on streamed answers (and on answers made from a stored conversation). */
  citations?: Citation[];
}

export type ChatStreamEventName = 'on_start' | 'on_msg' | 'on_citation' | 'on_end';

/** One JSON record of the streamed reply; records are separated by a blank line. */
export interface ChatStreamEvent {
  /** Absent on a server notice. */
  event?: ChatStreamEventName | string;
  content?: string;
  history_id?: string;
  citations?: Citation[];
  /** Any truthy value marks a failure. */
  error?: unknown;
  /** A notice for the user when `event` is absent. */
  detail?: string;
  info?: unknown;
}

/** Body of the streamed chat request, in the field order the server expects. */
export interface ChatStreamRequest {
  sessionId: string | null;
  isVisual: boolean;
  fileIds: Id[];
  message: string;
}
