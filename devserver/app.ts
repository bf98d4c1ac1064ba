import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { chatModule } from './chat';
import { DEFAULTS, type DevServerConfig } from './config';
import { isApiPath, pathOf, type DevContext, type DevModule } from './context';
import { Controls, type RecordedRequest } from './controls';
import { filesModule } from './files';
import { seedDemo } from './seed';
import { speechModule } from './speech';
import { randomToken } from './secrets';
import { DevState } from './state';
import { streamModule } from './stream';
import { testRoutesModule } from './testRoutes';
import { usersModule } from './users';
import { webModule } from './web';

export type BuildOptions = Partial<DevServerConfig>;

/** Route modules, each registered in its own plugin scope. */
const MODULES: DevModule[] = [usersModule, chatModule, filesModule, streamModule, speechModule];

function flatHeaders(headers: Record<string, string | string[] | undefined>) {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    // The log keeps one string per header name, so a value list of 'a' and 'b' is stored as 'a,
    // b'.
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function flatQuery(query: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (query && typeof query === 'object') {
    // A repeated parameter arrives as an array: `?a=1&a=2` is stored as '1,2'.
    for (const [k, v] of Object.entries(query)) out[k] = Array.isArray(v) ? v.join(',') : String(v);
  }
  return out;
}

/** The stand-in backend as a Fastify instance; call `listen` (or `inject`) on it. */
export function buildServer(options: BuildOptions = {}): FastifyInstance {
  // A key passed as an explicit undefined still replaces its default, so callers should leave out
  // what they do not set.
  const config: DevServerConfig = { ...DEFAULTS, ...options };
  const app = Fastify({ logger: false, forceCloseConnections: true });

  // Made outside the seed callback, so each run of the callback gives the demo user this same
  // token, the one `ctx.demo` hands out.
  const demoToken = randomToken();
  let demoUserId = 0;
  const state = new DevState(config.processingMs, (s) => {
    demoUserId = seedDemo(s, {
      email: config.demoEmail,
      password: config.demoPassword,
      name: config.demoName,
      token: demoToken,
    });
  });
  const controls = new Controls();
  let made = 0;
  // The demo user's id is copied here once, so the seed callback has to run while DevState is
  // being constructed; any later and `userId` would stay 0.
  const ctx: DevContext = {
    state,
    config,
    controls,
    demo: {
      email: config.demoEmail,
      password: config.demoPassword,
      token: demoToken,
      userId: demoUserId,
    },
    createUser(email, password) {
      made += 1;
      // The counter keeps generated addresses apart, and `reset` does not rewind it.
      const address = email ?? `student${made}.${randomToken(4).toLowerCase()}@tovrin.test`;
      const secret = password ?? randomToken(9);
      const user = state.createUser(address, secret);
      return {
        email: address,
        password: secret,
        token: state.issueToken(user.id),
        userId: user.id,
      };
    },
    reset() {
      state.reset();
      controls.reset();
    },
  };
  app.decorate('dev', ctx);

  // JSON bodies keep their raw text (tests check field order). An empty body
  // is no body: the app labels every request JSON, body or not.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const raw = String(body);
    request.rawBody = raw;
    if (raw.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(raw));
    } catch {
      // The 400 lets the error handler pass this message on; an error without a status becomes a
      // plain 500.
      done(Object.assign(new Error('JSON parse error'), { statusCode: 400 }), undefined);
    }
  });
  app.register(multipart, {
    limits: { fileSize: config.maxUploadBytes, files: 2, fields: 10, parts: 12 },
  });

  // preValidation runs after parsing, so the parsed body and its raw text are there to copy.
  app.addHook('preValidation', async (request) => {
    const path = pathOf(request.url);
    if (!config.recordRequests || !isApiPath(path) || path.startsWith('/__test/')) return;
    const headers = flatHeaders(request.headers);
    // The headers decide `hasBody`: a chunked request or a length other than '0' counts, even if
    // the text was blank and parsed to undefined.
    const entry: RecordedRequest = {
      method: request.method,
      path,
      route: request.routeOptions.url ?? null,
      query: flatQuery(request.query),
      headers,
      hasBody:
        headers['transfer-encoding'] !== undefined ||
        (headers['content-length'] !== undefined && headers['content-length'] !== '0'),
      body: request.body ?? null,
      rawBody: request.rawBody ?? null,
      parts: null,
    };
    // The request and the log share this one object, so `parts` can still be filled in after the
    // entry is logged.
    request.recorded = entry;
    controls.record(entry);
  });

  app.addHook('preHandler', async (request, reply) => {
    // Hooks of the app run before a route's own preHandler, so a canned reply skips the sign-in
    // check and the handler. It is taken out of the queue here and serves once.
    const canned = controls.takeCanned(request.method, pathOf(request.url));
    if (!canned) return;
    reply.code(canned.status);
    if (typeof canned.body === 'string') {
      reply.type(canned.contentType ?? 'text/plain; charset=utf-8');
      return reply.send(canned.body);
    }
    reply.type(canned.contentType ?? 'application/json; charset=utf-8');
    return reply.send(canned.body === undefined ? '' : JSON.stringify(canned.body));
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    // Client errors keep their message, server errors hide it; a status below 400 on a thrown
    // error also turns into 500.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    reply.code(status).send({ detail: status >= 500 ? 'Internal server error.' : error.message });
  });

  // Each module gets a child scope, which inherits the parser, hooks and error handler above while
  // its own additions stay inside.
  for (const mod of MODULES) app.register(async (scope) => mod(scope, ctx));
  if (config.testControls) app.register(async (scope) => testRoutesModule(scope, ctx));
  webModule(app, ctx);
  return app;
}
