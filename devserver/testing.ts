import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import { DEFAULTS } from './config';
import type { TestUser } from './context';
import type { CannedResponse, RecordedRequest, StreamFault } from './controls';
import { speechControlOf, type SpeechControl } from './speech';
import type { DevState } from './state';

export type { StreamFault, RecordedRequest, CannedResponse, TestUser };

export interface StartOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Folder of an exported web build to serve at "/". */
  webRoot?: string;
  /** Pause between streamed chunks; 1 ms by default so tests run fast. */
  chunkDelayMs?: number;
  chunkBytes?: number;
  /** Sessions per history page. */
  pageSize?: number;
  /** How long uploads stay "processing"; 0 (the default) makes them ready at once. */
  processingMs?: number;
  /** Also serve the HTTP controls under /__test/. */
  httpControls?: boolean;
}

export interface DevServerControl {
  /** The next streamed answer misbehaves as `fault` says (queued, oldest first). */
  nextReply(fault: StreamFault, arg?: unknown): void;
  /** The next `method` request to `path` is answered with `response` instead. */
  nextResponse(method: string, path: string, response: CannedResponse): void;
  /** Verification codes "mailed" so far. */
  outbox(): { to: string; code: string; purpose: string }[];
  /** Seeded state again; clears faults, canned responses and recorded requests. */
  reset(): void;
  createUser(email?: string, password?: string): TestUser;
  issueToken(userId: number): string;
  revokeToken(token: string): void;
  /** Latest request to a path or route pattern ("/v2/chat/:id/detail/"), optionally by method. */
  lastRequest(path: string, method?: string): RecordedRequest | undefined;
  requests(path?: string, method?: string): RecordedRequest[];
  setFileStatus(fileId: number, status: string): void;
  /** The speech socket's connections and fault controls. */
  speech: SpeechControl;
  /** The live in-memory state, for checks the methods above do not cover. */
  state: DevState;
}

export interface DevServerHandle {
  origin: string;
  wsOrigin: string;
  demo: TestUser;
  control: DevServerControl;
  close(): Promise<void>;
}

/** Starts the stand-in backend on 127.0.0.1 for a test; `close()` it afterwards. */
export async function startDevServer(opts: StartOptions = {}): Promise<DevServerHandle> {
  const app = buildServer({
    port: opts.port ?? 0,
    webRoot: opts.webRoot ?? null,
    testControls: opts.httpControls ?? false,
    recordRequests: true,
    chunkDelayMs: opts.chunkDelayMs ?? 1,
    chunkBytes: opts.chunkBytes ?? DEFAULTS.chunkBytes,
    pageSize: opts.pageSize ?? DEFAULTS.pageSize,
    processingMs: opts.processingMs ?? 0,
  });
  await app.listen({ host: '127.0.0.1', port: opts.port ?? 0 });
  const { port } = app.server.address() as AddressInfo;
  const ctx = app.dev;
  const { state, controls } = ctx;
  const speech = speechControlOf(ctx);
  return {
    origin: `http://127.0.0.1:${port}`,
    wsOrigin: `ws://127.0.0.1:${port}`,
    demo: { ...ctx.demo },
    control: {
      nextReply: (fault, arg) => controls.nextReply(fault, arg),
      nextResponse: (method, path, response) => controls.nextResponse(method, path, response),
      outbox: () => state.outbox.map((m) => ({ ...m })),
      reset: () => {
        ctx.reset();
        speech.reset();
      },
      createUser: (email, password) => ctx.createUser(email, password),
      issueToken: (userId) => state.issueToken(userId),
      revokeToken: (token) => state.revokeToken(token),
      lastRequest: (path, method) => controls.lastRequest(path, method),
      requests: (path, method) => controls.requests(path, method),
      setFileStatus: (fileId, status) => void state.updateFile(fileId, { status }),
      speech,
      state,
    },
    close: async () => {
      await app.close();
    },
  };
}
