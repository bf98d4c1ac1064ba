// The platform's WebSocket client (React Native has one, with binary frames). Node has
// none before version 22, so tests and benchmarks hand in `ws`.
import type { PlatformWebSocket, WebSocketClass } from './webSocket.types';

export * from './webSocket.types';

let override: WebSocketClass | null = null;

/** Replaces the WebSocket class (tests and benchmarks on Node); null restores the platform's. */
export function setWebSocketClass(cls: WebSocketClass | null): void {
  override = cls;
}

/** Opens a connection. Throws when the platform has no WebSocket. */
export function openWebSocket(url: string): PlatformWebSocket {
  const cls = override ?? (globalThis as { WebSocket?: WebSocketClass }).WebSocket ?? null;
  if (!cls) throw new Error('WebSocket is not available on this platform');
  return new cls(url);
}
