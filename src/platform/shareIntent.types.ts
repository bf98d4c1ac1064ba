import type { ReactNode } from 'react';

/** One shared file. `fileName` is null when the sharer gave no usable name. */
export interface SharedFile {
  fileName: string | null;
  /** Where the file can be read: a file:// or content:// URI, or an object URL on web. */
  path: string;
  mimeType: string;
  size: number | null;
  width?: number | null;
  height?: number | null;
  duration?: number | null;
}

/** One shared item: files or media, a web link, or text. */
export interface SharedItem {
  type: 'media' | 'file' | 'text' | 'weburl' | null;
  files: SharedFile[] | null;
  webUrl: string | null;
  text?: string | null;
  meta?: Record<string, string | undefined> | null;
}

export interface ShareIntake {
  hasShareIntent: boolean;
  shareIntent: SharedItem;
  /** Forgets the shared item. */
  resetShareIntent: () => void;
}

export interface ShareIntakeProviderProps {
  /** Called after a held item has been forgotten. */
  onReset?: () => void;
  children: ReactNode;
}
