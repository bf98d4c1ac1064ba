// The pieces of one chat bubble: the assistant's dot, the thinking line and the reply card.
import React, { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from '../../platform/motion';

import { isReferenceLink, processMarkdownReferences } from '../helpers';
import type { Citation } from '../types';
import { useLatest } from '../useLatest';
import { openExternalLink } from '../../platform/browser';
import { copyText } from '../../platform/clipboard';
import { shownName } from '../../platform/fileNames';
import { MarkdownView, type LinkRenderer, type MarkdownStyles } from '../../platform/markdown';
import { FIRST_STEP, STEP, piecesWithin, planAnswer } from './answerPlan';
import { createLinkRenderer, createTextRenderer } from './renderers';
import { ReferenceButton } from './ReferenceButton';

export type OuterLinkPress = (citation: Citation) => void;

const NO_CITATIONS: Citation[] = [];
const DOT = '#5FF8C1';

/** Heading n: size 24 − 2n; bold and margin 4 up to level 3, weight 500 and margin 2 below. */
export const headingStyles: MarkdownStyles = Object.fromEntries(
  [1, 2, 3, 4, 5, 6].map((n) => [
    `heading${n}`,
    { fontSize: 24 - 2 * n, fontWeight: n <= 3 ? 'bold' : '500', marginVertical: n <= 3 ? 4 : 2 },
  ]),
);

/**
 * A still dot with a ring that grows and fades once a second. Halfway through, the ring has
 * opacity 0.25 and scale 1.15.
 */
export function AnimatedDot() {
  const progress = useSharedValue(0);
  useEffect(() => {
    // -1 repeats without end and false restarts from 0 instead of running backwards. The ring is
    // fully transparent at 1, so the jump back is not seen as a shrink.
    progress.set(withRepeat(withTiming(1, { duration: 1000, easing: Easing.linear }), -1, false));
    // An endless animation does not finish by itself, so it is cancelled when the dot unmounts.
    return () => cancelAnimation(progress);
  }, [progress]);
  const ring = useAnimatedStyle(() => ({
    opacity: interpolate(progress.value, [0, 1], [0.5, 0]),
    transform: [{ scale: interpolate(progress.value, [0, 1], [0.8, 1.5]) }],
  }));
  return (
    <View style={styles.dotBox}>
      <Animated.View style={[styles.ring, ring]} />
      <View style={styles.dot} />
    </View>
  );
}

function AiSayingContentView({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.content}>
      <AnimatedDot />
      <View style={styles.contentBody}>{children}</View>
    </View>
  );
}

export const AiSayingContent = memo(AiSayingContentView);

const THINKING_STEP_MS = 300;

export function ThinkingAnimation() {
  const [dots, setDots] = useState('');
  useEffect(() => {
    // The updater form reads the current dots, so one interval serves the component's whole life;
    // with the value captured from the first render the line would stop at a single dot.
    const timer = setInterval(() => setDots((d) => (d === '...' ? '' : `${d}.`)), THINKING_STEP_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <AiSayingContent>
      <View style={styles.thinking}>
        <Text style={styles.thinkingText}>Ixo is Thinking</Text>
        <Text testID="thinking-dots" style={styles.thinkingText}>
          {dots}
        </Text>
      </View>
    </AiSayingContent>
  );
}

export interface AiSayingReplyProps {
  markdown?: string | null;
  sender: 'user' | 'ai';
  onOuterLinkPress: OuterLinkPress;
  citations?: Citation[];
}

/**
 * Created once for the module, so each block receives the same function and its memo is not broken
 * by a new renderer.
 */
const renderText = createTextRenderer();

/**
 * A failed copy ends in a warning; without the catch it would be an unhandled rejection.
 */
function onCopyCode(code: string): void {
  copyText(code).catch((error: unknown) => console.warn('Copy failed:', String(error)));
}

/**
 * Shared by two components: for AnswerBlock text is a single block, for AnswerBody it is the
 * entire answer.
 */
interface AnswerBlockProps {
  text: string;
  renderLink: LinkRenderer;
  onLinkPress: (url: string) => void;
}

// One block of the answer; blocks render the same apart as together, so a finished block is
// not drawn again while later ones arrive.
const AnswerBlock = memo(function AnswerBlock({ text, renderLink, onLinkPress }: AnswerBlockProps) {
  // References are rewritten block by block, after the split, so a finished block costs nothing
  // more while its text stays the same.
  const markdown = useMemo(() => processMarkdownReferences(text), [text]);
  return (
    <MarkdownView
      renderText={renderText}
      renderLink={renderLink}
      style={headingStyles}
      onCopyCode={onCopyCode}
      onLinkPress={onLinkPress}
    >
      {markdown}
    </MarkdownView>
  );
});

/**
 * Its only prop is a string, so a piece already on screen is skipped when the budget grows and the
 * body renders again.
 */
const PlainPiece = memo(function PlainPiece({ text }: { text: string }) {
  return (
    <Text selectable style={styles.plain}>
      {text}
    </Text>
  );
});

export const PLAIN_NOTE = 'This answer is very long, so the rest of it is shown as plain text.';

/**
 * Schedules one run and returns the function that cancels it, which is the shape an effect needs
 * for its cleanup. Where requestAnimationFrame does not exist, a 16 ms timer stands in, about one
 * frame at 60 per second.
 */
function nextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(run);
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(run, 16);
  return () => clearTimeout(timer);
}

/**
 * The answer's text, drawn a few blocks per frame so that no frame waits long for it, with the
 * part past the size limit as plain text under a note.
 */
function AnswerBody({ text, renderLink, onLinkPress }: AnswerBlockProps) {
  const plan = useMemo(() => planAnswer(text), [text]);
  // The budget only grows and is not reset when the text changes. An answer that is still arriving
  // therefore keeps what is drawn, and new text within the reached budget shows at once.
  const [budget, setBudget] = useState(FIRST_STEP);
  const count = piecesWithin(plan.pieces, budget);
  const more = count < plan.pieces.length;
  // budget must be a dependency: more stays true from one frame to the next, so without it the
  // effect would not run again and drawing would stop after one step. Once all pieces fit, nothing
  // further is scheduled, and the cleanup cancels a pending frame on unmount.
  useEffect(() => (more ? nextFrame(() => setBudget((b) => b + STEP)) : undefined), [more, budget]);

  // A prefix of the plan, so index keys stay with their pieces as more are added. The note goes
  // before a plain piece that is first or follows Markdown: for Markdown, Markdown, plain, plain
  // it stands once, ahead of the third.
  const shown = plan.pieces.slice(0, count);
  return (
    <View testID="answer-body">
      {shown.map((piece, index) =>
        piece.markdown ? (
          <AnswerBlock
            key={`m${index}`}
            text={piece.text}
            renderLink={renderLink}
            onLinkPress={onLinkPress}
          />
        ) : (
          <React.Fragment key={`p${index}`}>
            {index === 0 || shown[index - 1].markdown ? (
              <Text testID="answer-plain-note" style={styles.plainNote}>
                {PLAIN_NOTE}
              </Text>
            ) : null}
            <PlainPiece text={piece.text} />
          </React.Fragment>
        ),
      )}
    </View>
  );
}

/**
 * Draws a user's text exactly as given, or an assistant's answer with its source card. The hooks
 * run for both senders because they come before the branch.
 */
function AiSayingReplyView({
  markdown,
  sender,
  onOuterLinkPress,
  citations = NO_CITATIONS,
}: AiSayingReplyProps) {
  // The renderers stay the same for the bubble's life; they read the latest citations here.
  const latest = useLatest({ citations, onOuterLinkPress });

  // The state initialiser creates the lookup once and its identity does not change. It reads the
  // ref at press time, so citations that arrive after the text was drawn are still found; an
  // unknown id does nothing.
  const [lookup] = useState(() => (target: string) => {
    const found = latest.current.citations.find((citation) => citation.id === target);
    if (found) latest.current.onOuterLinkPress(found);
  });
  // Depends only on the fixed lookup, so the link renderer stays the same too and finished
  // AnswerBlocks are not redrawn when the citations change.
  const renderLink = useMemo(() => createLinkRenderer(lookup), [lookup]);
  const onLinkPress = useCallback(
    (url: string) => {
      // A reference is resolved inside the app and must return here, or its target would also be
      // handed on as an external link. The url itself is what gets compared with the citation ids.
      if (isReferenceLink(url)) {
        lookup(url);
        return;
      }
      openExternalLink(url).catch((error: unknown) =>
        console.warn('The link could not be opened:', String(error)),
      );
    },
    [lookup],
  );

  // Stored answers come from the server: anything but text shows as nothing.
  const text = sender === 'ai' && typeof markdown === 'string' ? markdown : '';

  // This branch uses the raw markdown prop, since text is empty for a user; asterisks and markers
  // therefore appear as typed.
  if (sender === 'user') {
    return (
      <View testID="bubble-user" style={[styles.card, styles.user]}>
        <Text style={styles.userText}>{markdown}</Text>
      </View>
    );
  }

  return (
    <View testID="bubble-ai" style={[styles.card, styles.ai]}>
      <AiSayingContent>
        <AnswerBody text={text} renderLink={renderLink} onLinkPress={onLinkPress} />
        {citations.length > 0 ? (
          <View testID="citation-card" style={styles.sources}>
            {citations.map((citation, index) => (
              <Pressable
                key={`${citation.id}-${index}`}
                testID={`citation-row-${citation.id}`}
                style={styles.sourceRow}
                onPress={() => onOuterLinkPress(citation)}
              >
                <Text numberOfLines={1} style={styles.sourceName}>
                  {shownName(citation.filename)}
                </Text>
                <ReferenceButton
                  text={citation.id.replace('@ref_', '')}
                  onPress={() => onOuterLinkPress(citation)}
                />
              </Pressable>
            ))}
          </View>
        ) : null}
      </AiSayingContent>
    </View>
  );
}

/**
 * Props are compared by identity, so callers need to pass the same citations array and press
 * handler again for an unchanged bubble to be skipped.
 */
export const AiSayingReply = memo(AiSayingReplyView);

const styles = StyleSheet.create({
  dotBox: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', width: 11, height: 11, borderRadius: 5.5, backgroundColor: DOT },
  ring: {
    position: 'absolute',
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    borderColor: DOT,
  },
  content: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  contentBody: { flex: 1, minWidth: 0 },
  thinking: { flexDirection: 'row', gap: 4, minHeight: 22, alignItems: 'center' },
  thinkingText: { fontSize: 14, color: '#333' },
  card: {
    marginVertical: 8,
    borderRadius: 16,
    padding: 12,
    shadowColor: '#000',
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  user: {
    alignSelf: 'flex-end',
    maxWidth: '90%',
    backgroundColor: '#F8F8FF',
    borderBottomRightRadius: 2,
  },
  userText: { fontSize: 15, color: '#333' },
  ai: { alignSelf: 'stretch', width: '100%', borderBottomLeftRadius: 2 },
  sources: { marginTop: 12, backgroundColor: '#F8F8FF', borderRadius: 12, padding: 8 },
  sourceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
  },
  sourceName: { flex: 1, fontSize: 12, color: '#757795' },
  plainNote: { fontSize: 12, color: '#757795', marginVertical: 8 },
  plain: { fontSize: 14, lineHeight: 20, color: '#333' },
});
