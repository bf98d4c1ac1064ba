// Test controls: faults for the next streamed answers, one-shot canned
// responses, and a record of the requests the server received (so tests can
// check what the app sent: headers, raw body text, multipart part order).

export const STREAM_FAULTS = [
  'status500',
  'cut',
  'noEnd',
  'notJson',
  'error',
  'trailer',
  'notice',
  'slow',
  '403',
  // Streams the test's own {text, citations} in place of the composed answer.
  'answer',
] as const;

export type StreamFault = (typeof STREAM_FAULTS)[number];

export interface QueuedFault {
  fault: StreamFault;
  arg?: unknown;
}

export interface RecordedPart {
  name: string;
  filename?: string;
  mimetype?: string;
  size?: number;
  value?: string;
}

export interface RecordedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  /** Route pattern such as "/v2/chat/:id/detail/", when one matched. */
  route: string | null;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Whether the request carried a body at all (length or chunked). */
  hasBody: boolean;
  /** Parsed JSON body, when there was one. */
  body: unknown;
  /** Body text exactly as received (JSON requests). */
  rawBody: string | null;
  /** Parts in the order sent (multipart requests). */
  parts: RecordedPart[] | null;
  /** Set when the body was longer than MAX_RECORDED_TEXT: `rawBody` is cut, `body` is null. */
  truncated?: true;
}

export interface CannedResponse {
  status: number;
  /** Text is sent as is; anything else as JSON. */
  body?: unknown;
  contentType?: string;
}

const MAX_RECORDED = 500;
/** Characters kept of a recorded body or form field. */
export const MAX_RECORDED_TEXT = 4096;

/** A text as the request log keeps it: at most MAX_RECORDED_TEXT characters. */
export function recordedText(value: string): string {
  return value.length > MAX_RECORDED_TEXT ? value.slice(0, MAX_RECORDED_TEXT) : value;
}

/** How the next download from /media/ misbehaves. */
export const MEDIA_FAULTS = ['cut', 'empty', 'hold'] as const;
export type MediaFault = (typeof MEDIA_FAULTS)[number];

export interface QueuedMediaFault {
  fault: MediaFault;
  /** "cut": bytes sent before the connection drops; "hold": ms before the body. */
  arg: number;
}

export class Controls {
  private faults: QueuedFault[] = [];
  private log: RecordedRequest[] = [];
  private canned: { method: string; path: string; response: CannedResponse }[] = [];
  private media: QueuedMediaFault[] = [];

  /** Queues a fault for the next /media/ download. */
  nextMedia(fault: MediaFault, arg = 0): void {
    if (!MEDIA_FAULTS.includes(fault)) throw new Error(`unknown media fault: ${String(fault)}`);
    this.media.push({ fault, arg });
  }

  takeMedia(): QueuedMediaFault | undefined {
    return this.media.shift();
  }

  /** Queues a fault; each streamed answer takes the oldest one. */
  nextReply(fault: StreamFault, arg?: unknown): void {
    if (!STREAM_FAULTS.includes(fault)) throw new Error(`unknown stream fault: ${String(fault)}`);
    this.faults.push({ fault, arg });
  }

  peekFault(): QueuedFault | undefined {
    return this.faults[0];
  }

  takeFault(): QueuedFault | undefined {
    return this.faults.shift();
  }

  /** The next `method` request to `path` gets `response` instead of its handler's. */
  nextResponse(method: string, path: string, response: CannedResponse): void {
    this.canned.push({ method: method.toUpperCase(), path, response });
  }

  takeCanned(method: string, path: string): CannedResponse | undefined {
    const at = this.canned.findIndex((c) => c.method === method && c.path === path);
    return at < 0 ? undefined : this.canned.splice(at, 1)[0].response;
  }

  /** Keeps `entry`, its body cut to MAX_RECORDED_TEXT (the entry itself is changed). */
  record(entry: RecordedRequest): void {
    if (entry.rawBody !== null && entry.rawBody.length > MAX_RECORDED_TEXT) {
      entry.rawBody = recordedText(entry.rawBody);
      entry.body = null;
      entry.truncated = true;
    } else if (typeof entry.body === 'string' && entry.body.length > MAX_RECORDED_TEXT) {
      entry.body = recordedText(entry.body);
      entry.truncated = true;
    }
    this.log.push(entry);
    if (this.log.length > MAX_RECORDED) this.log.shift();
  }

  /** Requests whose path or route pattern is `path` (all when omitted), oldest first. */
  requests(path?: string, method?: string): RecordedRequest[] {
    return this.log.filter(
      (r) =>
        (path === undefined || r.path === path || r.route === path) &&
        (method === undefined || r.method === method.toUpperCase()),
    );
  }

  lastRequest(path: string, method?: string): RecordedRequest | undefined {
    const found = this.requests(path, method);
    return found[found.length - 1];
  }

  reset(): void {
    this.faults = [];
    this.log = [];
    this.canned = [];
    this.media = [];
  }
}
