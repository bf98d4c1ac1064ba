import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AnalyticsProvider, createAnalyticsClient } from './analytics';

const mockMade: { key: string; options: Record<string, unknown>; identify: jest.Mock }[] = [];
const mockProviderProps: Record<string, unknown>[] = [];
jest.mock('posthog-react-native', () => {
  class PostHog {
    identify = jest.fn();
    constructor(key: string, options: Record<string, unknown>) {
      mockMade.push({ key, options, identify: this.identify });
    }
  }
  return {
    __esModule: true,
    default: PostHog,
    PostHogProvider: ({ children, ...props }: { children: unknown }) => {
      mockProviderProps.push(props);
      return children;
    },
  };
});

beforeEach(() => {
  mockMade.length = 0;
  mockProviderProps.length = 0;
});

it.each([null, ''])('without a project key (%j) no client is made and nothing is sent', (key) => {
  const client = createAnalyticsClient(key, 'https://analytics.example');
  expect(() => client.identify('7', { email: 'a@b.co' })).not.toThrow();
  expect(mockMade).toHaveLength(0);
  render(
    <AnalyticsProvider client={client}>
      <Text>inside</Text>
    </AnalyticsProvider>,
  );
  expect(screen.getByText('inside')).toBeTruthy();
  expect(mockProviderProps).toHaveLength(0);
});

it('with a key: nothing captured automatically, identify passes only the given fields', () => {
  const client = createAnalyticsClient('phc_key', 'https://analytics.example');
  expect(mockMade).toHaveLength(1);
  expect(mockMade[0].key).toBe('phc_key');
  expect(mockMade[0].options).toMatchObject({
    host: 'https://analytics.example',
    captureAppLifecycleEvents: false,
    preloadFeatureFlags: false,
  });
  render(
    <AnalyticsProvider client={client}>
      <Text>inside</Text>
    </AnalyticsProvider>,
  );
  expect(mockProviderProps).toEqual([expect.objectContaining({ autocapture: false })]);
  expect(mockMade[0].identify).not.toHaveBeenCalled();

  client.identify('7', { email: 'a@b.co', name: undefined });
  expect(mockMade[0].identify).toHaveBeenCalledWith('7', { email: 'a@b.co' });
});
