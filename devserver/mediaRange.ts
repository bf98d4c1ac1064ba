import type { FastifyReply, FastifyRequest } from 'fastify';

// Byte ranges of a stored file, so that a browser's audio element can seek: one range per
// request ("bytes=a-b", "bytes=a-", "bytes=-n"); several ranges get the whole file.

export interface ByteRange {
  start: number;
  /** Inclusive. */
  end: number;
}

/** The range a Range header asks for; null for the whole file; 'unsatisfiable' past the end. */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | null | 'unsatisfiable' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/** Sends `content` whole (200) or the asked range (206), always offering ranges. */
export function sendMediaBody(request: FastifyRequest, reply: FastifyReply, content: Buffer) {
  reply.header('accept-ranges', 'bytes');
  const range = parseRange(request.headers.range, content.length);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${content.length}`).send();
  }
  if (!range) return reply.send(content);
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${content.length}`)
    .send(content.subarray(range.start, range.end + 1));
}
