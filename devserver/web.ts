import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { NOT_FOUND, isApiPath, pathOf, type DevModule } from './context';

// The exported web build, served from the same origin as the API so the web
// app needs no CORS. Unknown page addresses get index.html, so deep links such
// as /Notice open the app at that route.

export const webModule: DevModule = (app, ctx) => {
  const root = ctx.config.webRoot ? path.resolve(ctx.config.webRoot) : null;
  const hasApp = root !== null && existsSync(path.join(root, 'index.html'));
  if (hasApp) {
    app.register(fastifyStatic, { root, prefix: '/', wildcard: true });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(pathOf(request.url)) &&
      (request.headers.accept ?? '').includes('text/html');
    if (wantsPage && hasApp) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    if (wantsPage) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The web build is missing: export it first (npm run export:web).');
    }
    return reply.code(404).send(NOT_FOUND);
  });
};
