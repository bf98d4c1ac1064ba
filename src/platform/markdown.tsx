// Markdown display. The parser, its highlighter and the display component are a large part of
// the page, and the first screen shows no answer, so they come in their own chunk; the chat
// screen asks for it once it is up. Until it is in (or if it cannot load) the text shows plain.
import { lazy, Suspense } from 'react';
import { Text } from 'react-native';

import { lazyModule } from '../core/lazy';
import type { MarkdownViewProps } from './markdownRenderer';

export type {
  LinkRenderer,
  MarkdownNode,
  MarkdownStyles,
  MarkdownViewProps,
  TextRenderer,
} from './markdownRenderer';

const loadRenderer = lazyModule(() => import('./markdownRenderer'));

function PlainMarkdown({ children }: MarkdownViewProps) {
  return <Text selectable>{children}</Text>;
}

const Renderer = lazy(() =>
  loadRenderer().then(
    (mod) => ({ default: mod.MarkdownView }),
    (err: unknown) => {
      console.warn('Markdown display unavailable, showing plain text', err);
      return { default: PlainMarkdown };
    },
  ),
);

export function MarkdownView(props: MarkdownViewProps) {
  return (
    <Suspense fallback={<PlainMarkdown {...props} />}>
      <Renderer {...props} />
    </Suspense>
  );
}

/** Starts fetching the display so that the first answer need not wait for it. */
export function preloadMarkdown(): void {
  loadRenderer().catch(() => {
    // The view falls back to plain text; nothing to do here.
  });
}
