// The app's one analytics client. Key and host are settings; with no key it is a no-op.
import { settings } from './config';
import { createAnalyticsClient, type AnalyticsClient } from '../platform/analytics';

export const analytics: AnalyticsClient = createAnalyticsClient(
  settings.analyticsKey,
  settings.analyticsHost,
);
