/*
 * Checks both directions of the address mapping, state to path and path to state, against one
 * linking config. Chat and notes routes lose their query either way, while other routes keep
 * theirs. The link module is mocked only because linking.ts imports it.
 */
import { linking, pathFromState, stateFromPath } from './linking';

jest.mock('../platform/linking', () => ({
  getInitialURL: async () => null,
  subscribeURL: () => () => undefined,
}));

const chat = { chat_session_id: 'abc', name: 'Cell biology', created_at: '2026-03-02T04:00:00Z' };
/**
 * Builds a state without an index, in which case the first route counts as the focused one.
 */
const home = (screen: string, params?: object) => ({
  routes: [{ name: 'Home', state: { routes: [{ name: screen, params }] } }],
});

describe('addresses of the chat screens', () => {
  it.each([
    ['a chosen session', home('Chats', chat), '/Chats'],
    ['a new chat', home('Chats', {}), '/Chats'],
    ['the notes', home('Notes', { x: '1' }), '/Notes'],
  ])('%s: the address is the route alone', (_, state, path) => {
    expect(pathFromState(state as never, linking.config)).toBe(path);
  });

  it('other routes keep their parameters in the address', () => {
    // Index 1 makes Forgot the focused route; without it focusedRoute would stop at Home.
    const state = {
      index: 1,
      routes: [{ name: 'Home' }, { name: 'Forgot', params: { ignore: 'true' } }],
    };
    expect(pathFromState(state as never, linking.config)).toBe('/Forgot?ignore=true');
  });

  it('an address naming a session opens the chat screen without it, and is written without it', () => {
    const state = stateFromPath('Chats?chat_session_id=abc&name=Cell', linking.config);
    const route = (
      state?.routes[0].state as { routes: { name: string; params?: object; path?: string }[] }
    ).routes[0];
    expect(route.name).toBe('Chats');
    expect(route.params).toBeUndefined();
    // A missing path fails here too, because toContain throws on undefined.
    expect(route.path).not.toContain('?');
  });

  it('other addresses keep their parameters', () => {
    const state = stateFromPath('Forgot?ignore=1', linking.config);
    expect(state?.routes.at(-1)).toMatchObject({ name: 'Forgot', params: { ignore: '1' } });
  });
});
