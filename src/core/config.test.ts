/*
 * Calls the two functions with plain values, so the cases set no environment variables. The first
 * group follows an origin through trimming and on to the derived speech address. The second is a
 * table of address, required secure scheme and expected verdict, in which an unencrypted scheme
 * passes on loopback hosts alone.
 */
import { checkOrigin, readSettings } from './config';

describe('readSettings', () => {
  it('uses the documented defaults and derives the speech endpoint from the API origin', () => {
    const s = readSettings({});
    expect(s.apiOrigin).toBe('https://api.tovrin.app');
    expect(s.speechUrl).toBe('wss://api.tovrin.app/ws/speech/v2');
    expect(s.siteOrigin).toBe('https://tovrin.app');
    expect(s.analyticsKey).toBeNull();
    expect(s.analyticsHost).toBeNull();
  });

  it('points at a loopback backend for development', () => {
    // The trailing slash goes before the speech path is joined on, which avoids a double slash.
    const s = readSettings({ apiOrigin: 'http://127.0.0.1:8787/' });
    expect(s.apiOrigin).toBe('http://127.0.0.1:8787');
    expect(s.speechUrl).toBe('ws://127.0.0.1:8787/ws/speech/v2');
  });
});

describe('checkOrigin', () => {
  it.each([
    ['https://api.example.com', 'https', true],
    ['http://localhost:3000', 'https', true],
    ['http://[::1]:3000', 'https', true],
    ['ws://127.0.0.1:1/x', 'wss', true],
    ['http://api.example.com', 'https', false],
    ['ws://10.0.0.2', 'wss', false],
    ['http://localhost.evil.com', 'https', false],
    ['not a url', 'https', false],
  ] as const)('%s as %s → %s', (value, scheme, ok) => {
    const run = () => checkOrigin(value, scheme, 'X');
    if (ok) expect(run).not.toThrow();
    else expect(run).toThrow();
  });
});
