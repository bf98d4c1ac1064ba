// Settings of the local stand-in backend. Everything tunable lives here so that
// neither the app nor the server code carries literals such as the demo login.

export interface DevServerConfig {
  /** Port on 127.0.0.1; 0 picks a free one. */
  port: number;
  /** Folder of the exported web build served at "/"; null serves no app. */
  webRoot: string | null;
  /** Enables the HTTP control routes under /__test/. */
  testControls: boolean;
  /**
   * Keeps recent requests (headers and bodies included) for tests to inspect.
   * Off outside tests, so no sign-in secret is held longer than its request.
   */
  recordRequests: boolean;
  demoEmail: string;
  demoPassword: string;
  demoName: string;
  /** Largest piece of a streamed answer, in bytes. */
  chunkBytes: number;
  /** Pause between two pieces of a streamed answer. */
  chunkDelayMs: number;
  /** Sessions per page of the history list. */
  pageSize: number;
  /** How long an uploaded material stays "processing" before it is "ready". */
  processingMs: number;
  /** Largest accepted upload. */
  maxUploadBytes: number;
  /** Most materials one session may hold. */
  maxSessionFiles: number;
  /** Monthly question allowance shown by the usage record. */
  questionLimit: number;
}

export const DEFAULTS: DevServerConfig = {
  port: 8787,
  webRoot: null,
  testControls: false,
  recordRequests: false,
  demoEmail: 'demo@tovrin.test',
  demoPassword: 'ixo-study-demo',
  demoName: 'Demo Student',
  chunkBytes: 24,
  chunkDelayMs: 12,
  pageSize: 10,
  processingMs: 1500,
  maxUploadBytes: 50 * 1024 * 1024,
  maxSessionFiles: 20,
  questionLimit: 50,
};

function intOr(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`not a whole number: ${value}`);
  return n;
}

/** Reads the settings from DEVSERVER_* environment variables. */
export function readConfig(env: Record<string, string | undefined>): DevServerConfig {
  const testControls = env.DEVSERVER_TEST_CONTROLS === '1';
  return {
    ...DEFAULTS,
    port: intOr(env.DEVSERVER_PORT, DEFAULTS.port),
    webRoot: env.DEVSERVER_WEB_ROOT || './dist',
    testControls,
    recordRequests: testControls,
    demoEmail: env.DEVSERVER_DEMO_EMAIL || DEFAULTS.demoEmail,
    demoPassword: env.DEVSERVER_DEMO_PASSWORD || DEFAULTS.demoPassword,
    chunkBytes: Math.max(1, intOr(env.DEVSERVER_CHUNK_BYTES, DEFAULTS.chunkBytes)),
    chunkDelayMs: intOr(env.DEVSERVER_CHUNK_DELAY_MS, DEFAULTS.chunkDelayMs),
    processingMs: intOr(env.DEVSERVER_PROCESSING_MS, DEFAULTS.processingMs),
  };
}
