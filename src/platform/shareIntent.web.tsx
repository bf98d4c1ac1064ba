// A browser has no share intake: it never reports an item.
import type { ShareIntake, ShareIntakeProviderProps, SharedItem } from './shareIntent.types';

export type * from './shareIntent.types';

const NOTHING: SharedItem = { files: null, text: null, webUrl: null, type: null };

export function ShareIntakeProvider({ children }: ShareIntakeProviderProps) {
  return <>{children}</>;
}

export function useShareIntake(): ShareIntake {
  return { hasShareIntent: false, shareIntent: NOTHING, resetShareIntent: () => {} };
}

export function shareIntentKey(): string {
  return 'tovrinShareKey';
}
