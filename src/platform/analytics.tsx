// Product analytics. Nothing is captured automatically; the app only identifies the user.
import PostHog, { PostHogProvider } from 'posthog-react-native';
import type { ReactNode } from 'react';

export interface AnalyticsClient {
  identify(id: string | undefined, properties: Record<string, string | undefined>): void;
}

class PostHogClient implements AnalyticsClient {
  constructor(readonly posthog: PostHog) {}

  identify(id: string | undefined, properties: Record<string, string | undefined>): void {
    const clean: Record<string, string> = {};
    for (const [key, value] of Object.entries(properties)) {
      if (value !== undefined) clean[key] = value;
    }
    this.posthog.identify(id, clean);
  }
}

const noop: AnalyticsClient = { identify: () => {} };

/** One client for a project key and host; without a key the client sends nothing. */
export function createAnalyticsClient(key: string | null, host: string | null): AnalyticsClient {
  if (!key) return noop;
  const posthog = new PostHog(key, {
    host: host ?? undefined,
    captureAppLifecycleEvents: false,
    preloadFeatureFlags: false,
    disableSurveys: true,
    disableRemoteConfig: true,
  });
  return new PostHogClient(posthog);
}

export function AnalyticsProvider({
  client,
  children,
}: {
  client: AnalyticsClient;
  children: ReactNode;
}) {
  if (client instanceof PostHogClient) {
    return (
      <PostHogProvider client={client.posthog} autocapture={false}>
        {children}
      </PostHogProvider>
    );
  }
  return <>{children}</>;
}
