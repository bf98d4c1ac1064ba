// Browsers' WebSocket refuses close codes other than 1000 and 3000–4999, and the app
// closes with 1001 and 1002. Such a close goes out as 1000 with the same reason, and
// the close event reports the code the app asked for, as on the phone.
import type {
  PlatformWebSocket,
  SocketCloseEvent,
  SocketData,
  SocketErrorEvent,
  SocketMessageEvent,
  WebSocketClass,
} from './webSocket.types';

export * from './webSocket.types';

function allowedInBrowsers(code: number): boolean {
  return code === 1000 || (code >= 3000 && code <= 4999);
}

export class BrowserWebSocket implements PlatformWebSocket {
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: SocketMessageEvent) => void) | null = null;
  onerror: ((event: SocketErrorEvent) => void) | null = null;
  onclose: ((event: SocketCloseEvent) => void) | null = null;

  private readonly socket: WebSocket;
  private requestedCode: number | null = null;

  constructor(url: string) {
    this.socket = new WebSocket(url);
    this.socket.onopen = (event) => this.onopen?.(event);
    this.socket.onmessage = (event) => this.onmessage?.({ data: event.data });
    // A browser's error event carries no text.
    this.socket.onerror = () => this.onerror?.({});
    this.socket.onclose = (event) =>
      this.onclose?.({ code: this.requestedCode ?? event.code, reason: event.reason });
  }

  get readyState(): number {
    return this.socket.readyState;
  }

  get bufferedAmount(): number {
    return this.socket.bufferedAmount;
  }

  get binaryType(): string {
    return this.socket.binaryType;
  }

  set binaryType(value: string) {
    this.socket.binaryType = value as BinaryType;
  }

  send(data: SocketData): void {
    this.socket.send(data as string | ArrayBuffer);
  }

  close(code?: number, reason?: string): void {
    if (code === undefined || allowedInBrowsers(code)) {
      this.socket.close(code, reason);
      return;
    }
    if (this.requestedCode === null && this.socket.readyState < 2) this.requestedCode = code;
    this.socket.close(1000, reason);
  }
}

let override: WebSocketClass | null = null;

export function setWebSocketClass(cls: WebSocketClass | null): void {
  override = cls;
}

export function openWebSocket(url: string): PlatformWebSocket {
  return new (override ?? BrowserWebSocket)(url);
}
