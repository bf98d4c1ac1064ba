// A browser has no share intake: it never reports an item.
import type { ReactNode } from 'react';

export type SharedFile = {
  fileName: string;
  mimeType: string;
  path: string;
  size: number | null;
  width: number | null;
  height: number | null;
  duration: number | null;
};

export type SharedItem = {
  files: SharedFile[] | null;
  text?: string | null;
  webUrl: string | null;
  type: 'media' | 'file' | 'text' | 'weburl' | null;
  meta?: Record<string, string | undefined> | null;
};

export interface ShareIntake {
  hasShareIntent: boolean;
  shareIntent: SharedItem;
  resetShareIntent: () => void;
}

export interface ShareIntakeProviderProps {
  onReset?: () => void;
  children: ReactNode;
}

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
