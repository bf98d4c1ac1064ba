/*
 * Tests the browser WebSocket wrapper against a fake socket installed as the global class. The
 * fake refuses the close codes a browser refuses and fires its close event at once, so the tests
 * can compare the code sent with the code reported to the app.
 */
import { BrowserWebSocket } from './webSocket.web';

class FakeBrowserSocket {
  static last: FakeBrowserSocket;
  /**
   * Open: the wrapper remembers a replaced close code only while the state is below 2.
   */
  readyState = 1;
  bufferedAmount = 0;
  binaryType = 'blob';
  closes: [number | undefined, string | undefined][] = [];
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: ((e: { code: number; reason: string }) => void) | null = null;
  constructor(readonly url: string) {
    FakeBrowserSocket.last = this;
  }
  send() {}
  close(code?: number, reason?: string) {
    if (code !== undefined && code !== 1000 && (code < 3000 || code > 4999)) {
      throw new Error('InvalidAccessError');
    }
    this.closes.push([code, reason]);
    this.readyState = 3;
    // Fires inside the close call, so the wrapper must have stored the requested code beforehand.
    this.onclose?.({ code: code ?? 1005, reason: reason ?? '' });
  }
}

beforeAll(() => {
  // The wrapper looks up the global when it is constructed, so setting it after the import is
  // early enough.
  (globalThis as { WebSocket?: unknown }).WebSocket = FakeBrowserSocket;
});
afterAll(() => {
  delete (globalThis as { WebSocket?: unknown }).WebSocket;
});

it.each([
  [1001, 'Recording stopped by user', 1000],
  [1002, 'interrupted', 1000],
  [4003, 'Forbidden', 4003],
  [1000, 'Replaced by a new connection', 1000],
])(
  'close(%i, %j) goes out with code %i and is reported with the code asked for',
  (code, reason, sent) => {
    const socket = new BrowserWebSocket('ws://127.0.0.1/x');
    const closed: { code: number; reason: string }[] = [];
    socket.onclose = (e) => closed.push(e);
    socket.close(code, reason);
    expect(FakeBrowserSocket.last.closes).toEqual([[sent, reason]]);
    expect(closed).toEqual([{ code, reason }]);
  },
);

it('a close made by the server is reported with its own code; errors carry no text', () => {
  const socket = new BrowserWebSocket('ws://127.0.0.1/x');
  const events: unknown[] = [];
  socket.onclose = (e) => events.push(e);
  socket.onerror = (e) => events.push(e);
  FakeBrowserSocket.last.onerror?.({ type: 'error' });
  FakeBrowserSocket.last.onclose?.({ code: 4009, reason: 'limit' });
  // The wrapper drops the error event's fields, and with no close requested the server's 4009
  // passes through.
  expect(events).toEqual([{}, { code: 4009, reason: 'limit' }]);
});
