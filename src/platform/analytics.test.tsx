// The tests run in order: the library's code may load only once a client with a key exists.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AnalyticsProvider, createAnalyticsClient, useAnalytics } from './analytics';

/**
 * The "mock" prefix is required: Jest lets a hoisted factory use outer variables only when their
 * names begin that way.
 */
const mockLibrary = {
  /** How many times the library's code was loaded. */
  loads: 0,
  made: [] as { key: string; options: Record<string, unknown>; identify: jest.Mock }[],
};
// Runs when the library is first imported, not when the test file starts, so the counter shows
// whether and when the code was loaded.
jest.mock('posthog-react-native', () => {
  mockLibrary.loads += 1;
  class PostHog {
    identify = jest.fn();
    constructor(key: string, options: Record<string, unknown>) {
      // Field initialisers run before the constructor body, so identify already exists and the
      // test can keep hold of it.
      mockLibrary.made.push({ key, options, identify: this.identify });
    }
  }
  return {
    __esModule: true,
    default: PostHog,
    // Fails the render if AnalyticsProvider ever wraps its children in the library's provider.
    PostHogProvider: () => {
      throw new Error('the library provider is not used');
    },
  };
});

/**
 * setImmediate fires after the pending promise callbacks, so the import, the construction of the
 * client and any waiting identify calls have run by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // loads is not reset, since the module is cached after its first import and a later test would
  // not count it again.
  mockLibrary.made.length = 0;
});

it.each([null, ''])(
  'without a project key (%j) the library is never loaded and nothing is sent',
  async (key) => {
    const client = createAnalyticsClient(key, 'https://analytics.example');
    expect(() => client.identify('7', { email: 'a@b.co' })).not.toThrow();
    let seen: unknown = null;
    function Probe() {
      seen = useAnalytics();
      return <Text>inside</Text>;
    }
    render(
      <AnalyticsProvider client={client}>
        <Probe />
      </AnalyticsProvider>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    // The provider hands on the very same object, here the client that does nothing.
    expect(seen).toBe(client);
    // A load would happen asynchronously, so checking the counter without waiting would prove
    // nothing.
    await settle();
    expect(mockLibrary.loads).toBe(0);
    expect(mockLibrary.made).toHaveLength(0);
  },
);

it('with a key: the library loads once, nothing is captured automatically, identify passes only the given fields', async () => {
  const client = createAnalyticsClient('phc_key', 'https://analytics.example');
  // Called before the library's code has arrived: delivered once it has.
  client.identify('7', { email: 'a@b.co', name: undefined });
  render(
    <AnalyticsProvider client={client}>
      <Text>inside</Text>
    </AnalyticsProvider>,
  );
  expect(screen.getByText('inside')).toBeTruthy();
  await settle();
  expect(mockLibrary.loads).toBe(1);
  expect(mockLibrary.made).toHaveLength(1);
  expect(mockLibrary.made[0].key).toBe('phc_key');
  expect(mockLibrary.made[0].options).toMatchObject({
    host: 'https://analytics.example',
    captureAppLifecycleEvents: false,
    preloadFeatureFlags: false,
  });
  // Exactly one call: the early identify was held by the client's promise and delivered once.
  expect(mockLibrary.made[0].identify.mock.calls).toEqual([['7', { email: 'a@b.co' }]]);
  client.identify('8', { email: 'c@d.co' });
  // identify goes through the promise even after loading, so its effect is again visible only a
  // turn later.
  await settle();
  expect(mockLibrary.made[0].identify).toHaveBeenLastCalledWith('8', { email: 'c@d.co' });
  expect(mockLibrary.loads).toBe(1);
});
