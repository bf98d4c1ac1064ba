import type { DevModule } from './context';
import { speechControlOf, type SpeechConnection } from './speech';
import { clearSpeechRefusals, refuseNextSpeechUpgrade } from './speechRefusal';

// Speech test controls over HTTP for browser tests: what each connection received and how
// it closed, and a refusal of the next upgrade.

/** A connection as the browser tests read it: no socket, and the path parts without the token. */
export function connectionView(conn: SpeechConnection) {
  return {
    id: conn.id,
    userId: conn.userId,
    parts: conn.parts,
    sessionId: conn.sessionId,
    fileId: conn.fileId,
    sourceLanguage: conn.sourceLanguage,
    targetLanguage: conn.targetLanguage,
    paused: conn.paused,
    ended: conn.ended,
    superseded: conn.superseded,
    audioBytes: conn.audioBytes,
    texts: conn.texts,
    textCount: conn.textCount,
    closed: conn.closed,
    closeKind: conn.closeKind,
  };
}

export const speechTestRoutes: DevModule = (app, ctx) => {
  app.get('/__test/speech/connections', async () => ({
    connections: speechControlOf(ctx).connections().map(connectionView),
  }));

  // {count}: how many of the next upgrades are refused (1 when not given); {clear: true}
  // forgets those not used yet.
  app.post('/__test/speech/refuse', async (request) => {
    const body = (request.body ?? {}) as { count?: unknown; clear?: unknown };
    if (body.clear === true) {
      clearSpeechRefusals(ctx);
      return { refusals: 0 };
    }
    const count = Number(body.count ?? 1);
    return { refusals: refuseNextSpeechUpgrade(ctx, Number.isFinite(count) ? count : 1) };
  });
};
