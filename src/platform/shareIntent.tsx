// Items shared into the app from other apps. One item at a time; it is forgotten when the app
// goes to the background, and `resetShareIntent` forgets it at once.
import { Paths } from 'expo-file-system';
import {
  ShareIntentProvider as LibraryProvider,
  getShareExtensionKey,
  useShareIntentContext,
} from 'expo-share-intent';
import { useMemo } from 'react';

import { cleanSharedItem } from './shareIntent.clean';
import type { ShareIntake, ShareIntakeProviderProps, SharedItem } from './shareIntent.types';

export type * from './shareIntent.types';

export function ShareIntakeProvider({ onReset, children }: ShareIntakeProviderProps) {
  return (
    <LibraryProvider
      options={{ debug: false, resetOnBackground: true, onResetShareIntent: onReset }}
    >
      {children}
    </LibraryProvider>
  );
}

export function useShareIntake(): ShareIntake {
  const { hasShareIntent, shareIntent, resetShareIntent } = useShareIntentContext();
  // The intake copies shared files into the cache folder.
  const cleaned = useMemo(
    () => cleanSharedItem(shareIntent as SharedItem, Paths.cache.uri),
    [shareIntent],
  );
  return { hasShareIntent, shareIntent: cleaned, resetShareIntent: () => resetShareIntent() };
}

/** The key that the link carrying a shared item holds after "dataUrl=". */
export function shareIntentKey(): string {
  return getShareExtensionKey();
}
