// Product analytics. Nothing is captured automatically; the app only identifies the user.
// The analytics library is imported only when a project key is set: without one the first page
// load does not carry it at all, and with one it arrives as its own chunk while the app starts.
import type PostHog from 'posthog-react-native';
import { createContext, useContext, type ReactNode } from 'react';

import { lazyModule } from '../core/lazy';

export interface AnalyticsClient {
  identify(id: string | undefined, properties: Record<string, string | undefined>): void;
}

const loadLibrary = lazyModule(() => import('posthog-react-native'));

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The library's client, made once its code has loaded; calls made before then wait for it. */
class PostHogClient implements AnalyticsClient {
  private readonly ready: Promise<PostHog | null>;

  constructor(key: string, host: string | null) {
    this.ready = loadLibrary().then(
      ({ default: Library }) =>
        new Library(key, {
          host: host ?? undefined,
          captureAppLifecycleEvents: false,
          preloadFeatureFlags: false,
          disableSurveys: true,
          disableRemoteConfig: true,
        }),
      (error: unknown) => {
        console.warn('Analytics: the library did not load:', describe(error));
        return null;
      },
    );
  }

  identify(id: string | undefined, properties: Record<string, string | undefined>): void {
    const clean: Record<string, string> = {};
    for (const [key, value] of Object.entries(properties)) {
      if (value !== undefined) clean[key] = value;
    }
    void this.ready.then((posthog) => posthog?.identify(id, clean));
  }
}

const noop: AnalyticsClient = { identify: () => {} };

/** One client for a project key and host; without a key the client sends nothing. */
export function createAnalyticsClient(key: string | null, host: string | null): AnalyticsClient {
  if (!key) return noop;
  return new PostHogClient(key, host);
}

const AnalyticsContext = createContext<AnalyticsClient>(noop);

/** The analytics client of the provider above. */
export function useAnalytics(): AnalyticsClient {
  return useContext(AnalyticsContext);
}

/**
 * Gives screens the analytics client. Automatic capture stays off: the library's own provider,
 * which would add touch and screen capture, is not used, and the client captures nothing itself.
 */
export function AnalyticsProvider({
  client,
  children,
}: {
  client: AnalyticsClient;
  children: ReactNode;
}) {
  return <AnalyticsContext.Provider value={client}>{children}</AnalyticsContext.Provider>;
}
