// Shared by the native and web versions of ./webSocket.

export type SocketData = string | ArrayBuffer | ArrayBufferView;

export interface SocketMessageEvent {
  data: unknown;
}

export interface SocketErrorEvent {
  message?: string;
}

export interface SocketCloseEvent {
  code: number;
  reason: string;
}

/** The part of the WebSocket interface the app uses. */
export interface PlatformWebSocket {
  readonly readyState: number;
  readonly bufferedAmount: number;
  binaryType: string;
  send(data: SocketData): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: SocketMessageEvent) => void) | null;
  onerror: ((event: SocketErrorEvent) => void) | null;
  onclose: ((event: SocketCloseEvent) => void) | null;
}

export type WebSocketClass = new (url: string) => PlatformWebSocket;

export const SOCKET_CONNECTING = 0;
export const SOCKET_OPEN = 1;
export const SOCKET_CLOSING = 2;
export const SOCKET_CLOSED = 3;
