// Browsers have no share sheet. Items arrive two ways: a start address that carries a shared
// link or text (".../dataUrl=tovrinShareKey?url=..." or "?text=..."), and files dropped on the
// page. One item at a time; a hidden page forgets it, as the app does in the background.
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { cleanFileName } from './shareIntent.clean';
import type {
  ShareIntake,
  ShareIntakeProviderProps,
  SharedFile,
  SharedItem,
} from './shareIntent.types';

export type * from './shareIntent.types';

const SHARE_KEY = 'tovrinShareKey';
const MAX_LINK = 2048;
// Object URLs of a forgotten item stay readable a while: an upload may just have started.
const REVOKE_AFTER_MS = 5 * 60_000;
const NOTHING: SharedItem = { type: null, files: null, webUrl: null, text: null };

/** The address the page was opened at (read at the first render, before navigation runs). */
function startAddress(): string {
  return typeof window !== 'undefined' && window.location ? window.location.href : '';
}

/** The first http(s) link of at most 2048 characters in `text`, or null. */
function linkIn(text: string): string | null {
  for (const match of text.matchAll(/https?:\/\/[^\s<>"']+/gi)) {
    const link = match[0];
    if (link.length > MAX_LINK) continue;
    try {
      const url = new URL(link);
      if (url.protocol === 'http:' || url.protocol === 'https:') return link;
    } catch {
      // not a link after all
    }
  }
  return null;
}

/** The item a start address carries, or null when it carries none. */
export function itemFromAddress(address: string): SharedItem | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  let path = url.pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    // keep it escaped
  }
  if (!path.includes(`dataUrl=${SHARE_KEY}`)) return null;
  const value = url.searchParams.get('url') ?? url.searchParams.get('text');
  if (!value) return null;
  const link = linkIn(value);
  return link
    ? { type: 'weburl', files: null, webUrl: link, text: value }
    : { type: 'text', files: null, webUrl: null, text: value };
}

const isMedia = (type: string) => /^(image|video)\//.test(type);

/** The item for files dropped on the page. */
function itemFromFiles(list: ArrayLike<File>): SharedItem | null {
  const dropped = Array.from(list);
  if (dropped.length === 0) return null;
  const files: SharedFile[] = dropped.map((file) => ({
    fileName: cleanFileName(file.name),
    path: URL.createObjectURL(file),
    mimeType: file.type,
    size: file.size,
    width: null,
    height: null,
    duration: null,
  }));
  return {
    type: dropped.every((f) => isMedia(f.type)) ? 'media' : 'file',
    files,
    webUrl: null,
    text: null,
  };
}

const hasFiles = (event: DragEvent) =>
  Array.from(event.dataTransfer?.types ?? []).includes('Files');

const IntakeContext = createContext<ShareIntake>({
  hasShareIntent: false,
  shareIntent: NOTHING,
  resetShareIntent: () => {},
});

export function ShareIntakeProvider({ onReset, children }: ShareIntakeProviderProps) {
  const [item, setItem] = useState<SharedItem | null>(() => itemFromAddress(startAddress()));
  const held = useRef(item);
  const onResetRef = useRef(onReset);
  useLayoutEffect(() => {
    onResetRef.current = onReset;
  });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const forget = useCallback((old: SharedItem | null) => {
    const urls = (old?.files ?? []).map((f) => f.path).filter((p) => p.startsWith('blob:'));
    if (urls.length === 0) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      for (const url of urls) URL.revokeObjectURL(url);
    }, REVOKE_AFTER_MS);
    timers.current.add(timer);
  }, []);

  const hold = useCallback(
    (next: SharedItem) => {
      forget(held.current);
      held.current = next;
      setItem(next);
    },
    [forget],
  );

  const reset = useCallback(() => {
    const old = held.current;
    if (!old) return;
    held.current = null;
    setItem(null);
    forget(old);
    onResetRef.current?.();
  }, [forget]);

  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const onDragOver = (event: DragEvent) => {
      if (hasFiles(event)) event.preventDefault();
    };
    const onDrop = (event: DragEvent) => {
      if (!hasFiles(event)) return;
      event.preventDefault();
      const next = itemFromFiles(event.dataTransfer?.files ?? []);
      if (next) hold(next);
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') reset();
    };
    document.addEventListener('dragover', onDragOver);
    document.addEventListener('drop', onDrop);
    document.addEventListener('visibilitychange', onVisibility);
    const pending = timers.current;
    return () => {
      document.removeEventListener('dragover', onDragOver);
      document.removeEventListener('drop', onDrop);
      document.removeEventListener('visibilitychange', onVisibility);
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [hold, reset]);

  const value = useMemo<ShareIntake>(
    () => ({
      hasShareIntent: item !== null,
      shareIntent: item ?? NOTHING,
      resetShareIntent: reset,
    }),
    [item, reset],
  );
  return <IntakeContext.Provider value={value}>{children}</IntakeContext.Provider>;
}

export function useShareIntake(): ShareIntake {
  return useContext(IntakeContext);
}

export function shareIntentKey(): string {
  return SHARE_KEY;
}
