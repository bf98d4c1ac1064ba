// The scrolling transcript of the chat home: welcome block or stored conversation, the live
// exchange, and the answer that is arriving.
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle } from '../../platform/motion';

import { createChatHistory } from '../helpers';
import type { ChatMessage, Citation } from '../types';
import { useChatStore } from '../useChatStore';
import { Assets, height as windowHeight } from '../../core/constants';
import { l10n } from '../../core/l10n';
import { useSessionStore } from '../../core/stores/useSessionStore';
import { useKeyboardMotion } from '../../platform/keyboard';
import { Stagger } from '../../ui/conditional';
import { SkeletonLoading } from '../../ui/skeleton';
import { AiSayingReply, ThinkingAnimation, type OuterLinkPress } from './AiSaying';
import { useThrottle } from './useThrottle';

/**
 * The callback is handed down to the stored, live and arriving bubbles alike, so a citation opens
 * the same way from each.
 */
export interface ChatListProps {
  onCitationsSheetShow: OuterLinkPress;
}

/**
 * One shared array keeps the citations prop identical between renders. Writing a fresh [] at each
 * use would make the memoised AiSayingReply draw again every time.
 */
const NO_CITATIONS: Citation[] = [];
const SCROLL_WAIT_MS = 1000;

/**
 * Reached by two paths: directly when no session is open, and through AiSayingHistory when the
 * open session is empty. It therefore checks the chat store itself and gives way as soon as a
 * message or a pending answer exists.
 */
export function AiSayingWelcome() {
  const isTyping = useChatStore((s) => s.isTyping);
  const hasMessages = useChatStore((s) => s.messages.length > 0);
  const keyboard = useKeyboardMotion();
  // The absolute value makes the block move up whichever sign the keyboard height has: a height of
  // 300 or -300 gives a shift of -105.
  const rise = useAnimatedStyle(() => ({
    transform: [{ translateY: -0.35 * Math.abs(keyboard.height.value) }],
  }));
  if (isTyping || hasMessages) return null;
  return (
    <Animated.View testID="chat-welcome" style={[styles.welcome, rise]}>
      <Image source={Assets.welecomeChat} style={styles.welcomeImage} resizeMode="contain" />
      <Text style={styles.welcomeTitle}>{l10n.en['chat.ai.welcome']}</Text>
      <Text style={styles.welcomeTip}>{l10n.en['chat.ai.welcome.tip']}</Text>
    </Animated.View>
  );
}

export interface AiSayingHistoryProps {
  sessionId: string | null;
  history: ChatMessage[];
  onCitationsSheetShow: OuterLinkPress;
}

/**
 * The order of the checks matters: fetching wins over everything, so records left from before are
 * not shown during a load; then come the bubbles, and the welcome block is what remains.
 */
export function AiSayingHistory({ history, onCitationsSheetShow }: AiSayingHistoryProps) {
  const isFetching = useSessionStore((s) => s.isFetching);
  const isTyping = useChatStore((s) => s.isTyping);
  const hasMessages = useChatStore((s) => s.messages.length > 0);
  if (isFetching) {
    return (
      <View testID="chat-skeleton">
        <SkeletonLoading />
      </View>
    );
  }
  // A pending answer or a live message also takes this branch with an empty history. The view then
  // has no bubbles, and the live exchange below it fills the screen.
  if (history.length > 0 || isTyping || hasMessages) {
    return (
      <View testID="chat-history">
        {history.map((message) => (
          <AiSayingReply
            key={message.id}
            markdown={message.text}
            sender={message.sender}
            citations={message.citations ?? NO_CITATIONS}
            onOuterLinkPress={onCitationsSheetShow}
          />
        ))}
      </View>
    );
  }
  return <AiSayingWelcome />;
}

/**
 * Here sessionId is the session open on screen; the one the question was sent for is the chat
 * store's currentSessionId.
 */
export interface LiveMessageProps {
  sessionId: string | null;
  onCitationsSheetShow: OuterLinkPress;
  onInnerScroll: () => void;
}

/**
 * Shows the answer in progress: the thinking line while talking is empty, then the partial text as
 * an assistant bubble. The hooks stand above the early return because React needs the same hooks
 * on every render.
 */
export function AiSayingTyping({
  sessionId,
  onCitationsSheetShow,
  onInnerScroll,
}: LiveMessageProps) {
  const isTyping = useChatStore((s) => s.isTyping);
  const talking = useChatStore((s) => s.talking);
  const currentSessionId = useChatStore((s) => s.currentSessionId);
  const scroll = useThrottle(onInnerScroll, SCROLL_WAIT_MS);

  // Runs on each change of the partial text and follows it to the end of the list. The throttle
  // keeps a fast stream of small changes from starting an animated scroll for each one; an empty
  // text asks for no scroll.
  useEffect(() => {
    if (talking) scroll();
  }, [talking, scroll]);

  // A question sent in a new chat stays shown when an upload or a recording creates the
  // session meanwhile: choosing another chat resets the exchange, so it is still this one.
  if (!isTyping || (currentSessionId !== null && currentSessionId !== sessionId)) return null;
  if (talking) {
    return (
      <AiSayingReply
        markdown={talking}
        sender="ai"
        citations={NO_CITATIONS}
        onOuterLinkPress={onCitationsSheetShow}
      />
    );
  }
  return <ThinkingAnimation />;
}

/**
 * Messages are drawn without comparing sessions; only the typing bubble makes that check. It comes
 * last, so the arriving answer stands below the question it belongs to.
 */
export function AiSayingNewMessage({
  sessionId,
  onCitationsSheetShow,
  onInnerScroll,
}: LiveMessageProps) {
  const messages = useChatStore((s) => s.messages);
  return (
    <View testID="chat-live">
      {messages.map((message) => (
        <AiSayingReply
          key={message.id}
          markdown={message.text}
          sender={message.sender}
          citations={message.citations ?? NO_CITATIONS}
          onOuterLinkPress={onCitationsSheetShow}
        />
      ))}
      <AiSayingTyping
        sessionId={sessionId}
        onCitationsSheetShow={onCitationsSheetShow}
        onInnerScroll={onInnerScroll}
      />
    </View>
  );
}

export function ActionChatList({ onCitationsSheetShow }: ChatListProps) {
  const sessionId = useSessionStore((s) => s.sessionId);
  const conversation = useSessionStore((s) => s.conversation);
  // The conversion is repeated only when the store holds a new conversation array, so the message
  // objects and the history prop stay the same across other renders.
  const history = useMemo(() => createChatHistory(conversation), [conversation]);
  const scrollRef = useRef<ScrollView>(null);
  // Called when the content size changes and, throttled, while an answer arrives. The empty
  // dependency list keeps one function for the list's life, so the typing effect does not rerun
  // because of it; before the ScrollView is mounted the call does nothing.
  const toEnd = useCallback(() => scrollRef.current?.scrollToEnd({ animated: true }), []);
  // An empty string counts as no session, just like null, and leads to the welcome block.
  const open = Boolean(sessionId);

  return (
    <ScrollView
      ref={scrollRef}
      testID="chat-list"
      style={styles.list}
      contentContainerStyle={styles.listContent}
      onContentSizeChange={toEnd}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      nestedScrollEnabled
    >
      <Stagger>
        {open ? (
          <AiSayingHistory
            key="history"
            sessionId={sessionId}
            history={history}
            onCitationsSheetShow={onCitationsSheetShow}
          />
        ) : (
          <AiSayingWelcome key="welcome" />
        )}
      </Stagger>
      <AiSayingNewMessage
        sessionId={sessionId}
        onCitationsSheetShow={onCitationsSheetShow}
        onInnerScroll={toEnd}
      />
    </ScrollView>
  );
}

export default ActionChatList;

const styles = StyleSheet.create({
  list: { flex: 1, minHeight: windowHeight * 0.7 },
  listContent: { padding: 24 },
  welcome: { alignItems: 'center', marginTop: windowHeight * 0.25, gap: 8 },
  welcomeImage: { width: 56, height: 56 },
  welcomeTitle: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  welcomeTip: { fontSize: 14, color: '#A5A5A5' },
});
