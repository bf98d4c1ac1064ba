import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bodyOf, pathOf, text, type DevContext } from './context';
import { MEDIA_FAULTS, type MediaFault } from './controls';
import { MEDIA_SAFETY_HEADERS } from './files';

// Faults for the next download from /media/: "cut" sends `bytes` of the body and drops the
// connection, "empty" answers 200 with no body, "hold" waits `ms` before the body.

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** preHandler of the files scope: plays the queued fault on the next /media/ download. */
export function mediaFaultHook(ctx: DevContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'GET' || !pathOf(request.url).startsWith('/media/')) return;
    const queued = ctx.controls.takeMedia();
    if (!queued) return;
    if (queued.fault === 'hold') {
      await sleep(queued.arg);
      return;
    }
    if (queued.fault === 'empty') {
      return reply
        .code(200)
        .headers(MEDIA_SAFETY_HEADERS)
        .type('application/octet-stream')
        .send('');
    }
    const key = (request.params as { key?: string }).key ?? '';
    const content = ctx.state.fileByMediaKey(key)?.content;
    if (!content || content.length === 0) return;
    // Always short of the whole body, so the client sees a cut.
    const sent = Math.max(0, Math.min(queued.arg, content.length - 1));
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...MEDIA_SAFETY_HEADERS,
      'content-type': 'application/octet-stream',
      'content-length': String(content.length),
    });
    raw.write(content.subarray(0, sent), () => raw.destroy());
  };
}

/** POST /__test/next-media {fault, bytes | ms}. */
export function nextMediaRoute(app: FastifyInstance, ctx: DevContext): void {
  app.post('/__test/next-media', async (request, reply) => {
    const body = bodyOf(request);
    const fault = text(body.fault) as MediaFault;
    if (!MEDIA_FAULTS.includes(fault)) {
      return reply.code(400).send({ detail: `fault must be one of ${MEDIA_FAULTS.join(', ')}` });
    }
    const arg = Number(fault === 'hold' ? (body.ms ?? 0) : (body.bytes ?? 0));
    if (!Number.isInteger(arg) || arg < 0 || arg > 600_000) {
      return reply.code(400).send({ detail: 'bytes or ms must be a whole number from 0' });
    }
    ctx.controls.nextMedia(fault, arg);
    return { queued: fault };
  });
}
