// Type-only: the share library itself never loads in a browser.
import type { ShareIntent, ShareIntentFile } from 'expo-share-intent';
import type { ReactNode } from 'react';

export type SharedItem = ShareIntent;
export type SharedFile = ShareIntentFile;

export interface ShareIntake {
  hasShareIntent: boolean;
  shareIntent: SharedItem;
  resetShareIntent: () => void;
}

export interface ShareIntakeProviderProps {
  /** Called after the shared item has been reset. */
  onReset?: () => void;
  children: ReactNode;
}
