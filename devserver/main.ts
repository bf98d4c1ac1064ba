/*
 * Starts the dev server as a process of its own. Settings come from the environment, the app is
 * built from them, and the logging hook is added before listening begins. Once it listens, it
 * prints the address and what it serves, then runs until SIGINT or SIGTERM closes the app.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { buildServer } from './app';
import { readConfig } from './config';

// Command-line entry: `npx tsx devserver/main.ts`. Listens on 127.0.0.1 only.

async function main(): Promise<void> {
  const config = readConfig(process.env);
  const app = buildServer(config);

  // One line per request: method, route pattern (never ids, keys or queries), status.
  app.addHook('onResponse', async (request, reply) => {
    // A request that matched no route has no pattern, so it is logged as "(other)".
    const route = request.routeOptions.url ?? '(other)';
    const ms = reply.elapsedTime.toFixed(0);
    console.log(`${request.method} ${route} ${reply.statusCode} ${ms}ms`);
  });

  const address = await app.listen({ host: '127.0.0.1', port: config.port });
  const webRoot = config.webRoot ? path.resolve(config.webRoot) : null;
  const hasApp = webRoot !== null && existsSync(path.join(webRoot, 'index.html'));
  console.log(`Tovrin devserver on ${address}`);
  console.log(
    hasApp
      ? `  web app:      ${webRoot}`
      : `  web app:      none at ${webRoot} (run: npm run export:web)`,
  );
  console.log(`  demo account: ${config.demoEmail} / ${config.demoPassword}`);
  if (config.testControls) console.log('  test controls: on, under /__test/');

  let closing = false;
  const stop = () => {
    // A second signal during shutdown is ignored, so close() runs once and its outcome picks the
    // exit code.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('devserver failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
