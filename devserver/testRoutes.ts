import { bodyOf, text, type DevModule } from './context';
import { STREAM_FAULTS, type StreamFault } from './controls';

// HTTP mirror of the in-process test controls, for browser tests. Registered
// only when the test flag is set.

export const testRoutesModule: DevModule = (app, ctx) => {
  const { controls, state } = ctx;

  app.post('/__test/next-reply', async (request, reply) => {
    const body = bodyOf(request);
    const fault = text(body.fault) as StreamFault;
    if (!STREAM_FAULTS.includes(fault)) {
      return reply.code(400).send({ detail: `fault must be one of ${STREAM_FAULTS.join(', ')}` });
    }
    controls.nextReply(fault, body.arg);
    return { queued: fault };
  });

  app.post('/__test/next-response', async (request, reply) => {
    const body = bodyOf(request);
    const method = text(body.method) || 'GET';
    const path = text(body.path);
    const status = Number(body.status);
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

  app.get<{ Querystring: { path?: string; method?: string } }>(
    '/__test/requests',
    async (request) => ({ requests: controls.requests(request.query.path, request.query.method) }),
  );

  app.post('/__test/users', async (request) => {
    const body = bodyOf(request);
    return ctx.createUser(text(body.email) || undefined, text(body.password) || undefined);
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
