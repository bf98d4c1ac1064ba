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
}

export interface CannedResponse {
  status: number;
  /** Text is sent as is; anything else as JSON. */
  body?: unknown;
  contentType?: string;
}

const MAX_RECORDED = 500;

export class Controls {
  private faults: QueuedFault[] = [];
  private log: RecordedRequest[] = [];
  private canned: { method: string; path: string; response: CannedResponse }[] = [];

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

  record(entry: RecordedRequest): void {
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
  }
}
