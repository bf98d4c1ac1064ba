/*
 * Registers routes under /__test/ that let a client in another process steer the dev server. The
 * handlers share one `ctx`: faults and canned responses are queued through `controls`, while
 * users, sessions, tokens and files are read or changed through `state`. Request bodies arrive
 * untyped, so fields are coerced with `text` or `Number`, or checked by hand. Handlers that answer
 * 400 do so before anything is queued or created.
 */
import { randomUUID } from 'node:crypto';

import { cannedAnswer } from './answer';
import { bodyOf, text, type DevModule } from './context';
import { STREAM_FAULTS, type StreamFault } from './controls';
import { nextMediaRoute } from './mediaFaults';
import { speechTestRoutes } from './speechTestRoutes';

// HTTP mirror of the in-process test controls, for browser tests. Registered
// only when the test flag is set.

export const testRoutesModule: DevModule = (app, ctx) => {
  const { controls, state } = ctx;

  app.post('/__test/next-reply', async (request, reply) => {
    const body = bodyOf(request);
    // The cast only satisfies the compiler; the `includes` check below is what rejects an unknown
    // fault.
    const fault = text(body.fault) as StreamFault;
    if (!STREAM_FAULTS.includes(fault)) {
      return reply.code(400).send({ detail: `fault must be one of ${STREAM_FAULTS.join(', ')}` });
    }
    // 'answer' is the one fault whose `arg` is checked here; for the others it is passed on as
    // received.
    if (fault === 'answer' && !cannedAnswer(body.arg)) {
      return reply.code(400).send({ detail: 'arg must be {text, citations}' });
    }
    controls.nextReply(fault, body.arg);
    return { queued: fault };
  });

  nextMediaRoute(app, ctx);
  speechTestRoutes(app, ctx);

  app.post('/__test/next-response', async (request, reply) => {
    const body = bodyOf(request);
    const method = text(body.method) || 'GET';
    const path = text(body.path);
    const status = Number(body.status);
    // A missing status becomes NaN and fails `isInteger`, null becomes 0 and fails the lower
    // bound, and the string "503" is accepted as 503.
    if (!path.startsWith('/') || !Number.isInteger(status) || status < 100 || status > 599) {
      return reply.code(400).send({ detail: 'path and a valid status are required' });
    }
    controls.nextResponse(method, path, {
      status,
      body: body.body,
      contentType: text(body.contentType) || undefined,
    });
    return { queued: `${method.toUpperCase()} ${path}` };
  });

  app.get('/__test/outbox', async () => ({ outbox: state.outbox }));

  // A query parameter left out reaches `controls.requests` as undefined, the same as omitting the
  // argument in process.
  app.get<{ Querystring: { path?: string; method?: string } }>(
    '/__test/requests',
    async (request) => ({ requests: controls.requests(request.query.path, request.query.method) }),
  );

  app.post('/__test/users', async (request) => {
    const body = bodyOf(request);
    // An empty e-mail or password is turned into undefined, so it counts as not given.
    return ctx.createUser(text(body.email) || undefined, text(body.password) || undefined);
  });

  // Seeds a user's history: `sessions` in the order the history lists them (newest first),
  // each with its `name` (may be empty), `created_at` and an optional `conversation` of
  // {message, response} pairs.
  app.post('/__test/sessions', async (request, reply) => {
    const body = bodyOf(request);
    // The token decides whose history is filled, and it is checked first: an unknown token gets
    // 404 even when the list is malformed too.
    const user = state.userForToken(text(body.token));
    if (!user) return reply.code(404).send({ detail: 'token must belong to a user' });
    const sessions = body.sessions;
    if (!Array.isArray(sessions) || sessions.length > 200) {
      return reply.code(400).send({ detail: 'sessions must be a list of at most 200' });
    }
    // Entries that are not objects become {}, so null or a number fails the name check below with
    // a 400 instead of throwing on property access.
    const seeds = sessions.map(
      (raw) => (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>,
    );
    // Every seed is checked before the first session is created, so a bad last entry leaves no
    // half-filled history behind.
    for (const seed of seeds) {
      const createdAt = text(seed.created_at);
      // Only the type of `name` is tested, which lets an empty name through. Text that is no date,
      // such as "yesterday", parses to NaN and is refused.
      if (typeof seed.name !== 'string' || !createdAt || Number.isNaN(Date.parse(createdAt))) {
        return reply.code(400).send({ detail: 'each session needs a name and a valid created_at' });
      }
      if (seed.conversation !== undefined && !Array.isArray(seed.conversation)) {
        return reply.code(400).send({ detail: 'conversation must be a list' });
      }
    }
    // Oldest first, so the history's newest-first order is the order given.
    const created = [...seeds].reverse().map((seed) => {
      const session = state.createSession(user.id, seed.name as string, text(seed.created_at));
      // A seed without a conversation adds no pairs. Pairs are added in the order given, and each
      // takes its session's creation time.
      for (const pair of (seed.conversation as unknown[] | undefined) ?? []) {
        const entry = (pair && typeof pair === 'object' ? pair : {}) as Record<string, unknown>;
        state.addConversation(session.id, {
          id: randomUUID(),
          message: text(entry.message),
          response: text(entry.response),
          citations: [],
          files: [],
          lang: 'en',
          podcast_content: '',
          created_at: session.createdAt,
        });
      }
      return { chat_session_id: session.id, name: session.name, created_at: session.createdAt };
    });
    // Given A, B, C, the sessions are created as C, B, A; reversing the results makes the reply
    // line up with the request again.
    return { sessions: created.reverse() };
  });

  app.post('/__test/revoke', async (request) => {
    state.revokeToken(text(bodyOf(request).token));
    return { revoked: true };
  });

  app.post<{ Params: { id: string } }>('/__test/files/:id/status', async (request, reply) => {
    const status = text(bodyOf(request).status);
    const file = state.updateFile(Number(request.params.id), { status });
    return file ? { id: file.id, status } : reply.code(404).send({ detail: 'Not found.' });
  });

  app.post('/__test/reset', async () => {
    ctx.reset();
    return { reset: true };
  });
};
