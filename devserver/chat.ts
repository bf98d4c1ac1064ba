import {
  NOT_FOUND,
  bodyOf,
  currentUser,
  originOf,
  requireUser,
  text,
  type DevModule,
} from './context';
import { fileSummary } from './files';
import type { SessionRecord } from './state';

// Chat sessions: create, list newest first with cursor paging, detail with
// materials and conversation, rename, delete.

// The cursor names the last session of a page; the next page starts below it,
// so sessions created meanwhile do not shift later pages.
export function encodeCursor(seq: number): string {
  // Sequence number 15 is written as `before:15` and then encoded.
  return Buffer.from(`before:${seq}`, 'utf8').toString('base64url');
}

function decodeCursor(cursor: string): number | null {
  // Decoding base64url does not throw on stray characters, so this pattern is what rejects a bad
  // cursor: `before:15` gives 15, while `before:0` and `before:07` give null.
  const match = /^before:([1-9]\d*)$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  return match ? Number(match[1]) : null;
}

function historyItem(session: SessionRecord) {
  return {
    chat_session_id: session.id,
    name: session.name,
    created_at: session.createdAt,
  };
}

export const chatModule: DevModule = (app, ctx) => {
  const { state, config } = ctx;
  const signedIn = { preHandler: requireUser(ctx) };

  // A GET that changes state: each call makes another session.
  app.get('/v2/chat/init/', signedIn, async (request) => {
    const session = state.createSession(currentUser(request).id);
    return historyItem(session);
  });

  app.get<{ Querystring: { cursor?: string } }>(
    '/v2/chat/list/',
    signedIn,
    async (request, reply) => {
      const raw = request.query.cursor;
      let before: number | null = null;
      // An empty `cursor=` asks for the first page, just like no cursor.
      if (raw !== undefined && raw !== '') {
        before = decodeCursor(raw);
        if (before === null) return reply.code(400).send({ detail: 'Invalid cursor.' });
      }
      const page = state.listSessions(currentUser(request).id, before, config.pageSize);
      // Undefined for an empty page, which then gets no `next`.
      const last = page.items[page.items.length - 1];
      const next =
        page.more && last
          ? `${originOf(request)}/v2/chat/list/?cursor=${encodeURIComponent(encodeCursor(last.seq))}`
          : null;
      return { next, previous: null, results: page.items.map(historyItem) };
    },
  );

  app.get<{ Params: { id: string } }>('/v2/chat/:id/detail/', signedIn, async (request, reply) => {
    const session = state.sessionOf(currentUser(request).id, request.params.id);
    if (!session) return reply.code(404).send(NOT_FOUND);
    const files = state.filesOfSession(session.id);
    // Keeps the order of selection and drops ids whose file is not in the session: 3, 5, 4 with
    // files 3 and 4 gives 3, 4.
    const selected = session.lastSelected
      .map((id) => files.find((f) => f.id === id))
      .filter((f) => f !== undefined);
    return {
      ...historyItem(session),
      files: files.map((f) => fileSummary(state, f)),
      // Listed by `file_id` alone, as the server's selection records are.
      last_selected_files: selected.map((f) => ({
        file_id: f.id,
        name: encodeURIComponent(f.name),
      })),
      conversation: session.conversation,
    };
  });

  app.put<{ Params: { id: string } }>('/v2/chat/:id/edit/', signedIn, async (request, reply) => {
    const session = state.sessionOf(currentUser(request).id, request.params.id);
    if (!session) return reply.code(404).send(NOT_FOUND);
    // A name that is not a string becomes '' and is refused. The limit counts the trimmed name, so
    // spaces around 100 characters do no harm.
    const name = text(bodyOf(request).name).trim();
    if (!name || name.length > 100) {
      return reply.code(400).send({ detail: 'A name of 1 to 100 characters is required.' });
    }
    // No save follows, so this relies on `sessionOf` returning the stored record itself.
    session.name = name;
    return historyItem(session);
  });

  app.delete<{ Params: { id: string } }>(
    '/v2/chat/:id/delete/',
    signedIn,
    async (request, reply) => {
      const session = state.sessionOf(currentUser(request).id, request.params.id);
      if (!session) return reply.code(404).send(NOT_FOUND);
      state.deleteSession(session.id);
      return { detail: 'Deleted.' };
    },
  );
};
