// The chat's input bar: the text field with its send button, or the row of actions behind the
// round action button.
import React, { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, {
  FadeIn,
  FadeInRight,
  FadeOut,
  FadeOutRight,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from '../../platform/motion';

import { ACTION_OPTIONS, ANIMATION_CONFIG, type SheetType } from '../constants';
import { formatFileLength } from '../helpers';
import { SessionFilesDisplay } from '../hostedSheets';
import { useChatStore } from '../useChatStore';
import { useUpdater } from '../useUpdater';
import { useChatBoxKeys } from '../../platform/keys';
import { useSessionStore } from '../../core/stores/useSessionStore';
import { useRecordStore } from '../../recording/useRecordStore';
import { Stagger } from '../../ui/conditional';
import { Icon } from '../../ui/icons';
import { Toaster } from '../../ui/toast';
import { ActionButton } from './ActionButton';
import { useDraft } from './draft';
import { KeyboardAnimatedBar } from './KeyboardAnimatedBar';

const { STAGGER_DELAY, FADE_DURATION } = ANIMATION_CONFIG;
/**
 * Longer than the toast's own timing of 1200 ms, so a second toast cannot be asked for while the
 * first is still within its time.
 */
const SOON_WAIT_MS = 1800;
// A press this soon after a send is the second half of a double tap, not a Stop.
const SEND_SETTLE_MS = 500;
const BRAND = '#7B9EFF';
// What a screen reader says for the icon-only action buttons.
const ACTION_LABELS: Record<string, string> = {
  camera: 'Camera',
  upload: 'Upload',
  record: 'Record',
};

/**
 * Counts the materials selected for the session and renders nothing at zero. ChatInput mounts it
 * only while the field is empty, so text and count do not compete for the width.
 */
export function FileCountIndicator() {
  const count = useSessionStore((s) => s.selectedFiles.length);
  if (count === 0) return null;
  return (
    <Animated.View
      testID="file-count"
      entering={FadeInRight.duration(FADE_DURATION)}
      exiting={FadeOutRight.duration(FADE_DURATION)}
      style={styles.count}
    >
      <Icon name="files" size={16} color="#4E4DF4" />
      <Text style={styles.countText}>{formatFileLength(count)}</Text>
    </Animated.View>
  );
}

/**
 * The text field and its one button, which sends or, while an answer runs, stops it. The draft
 * comes from a store because this component is unmounted whenever the action row opens.
 */
export function ChatInput() {
  const text = useDraft((s) => s.text);
  const setText = useDraft((s) => s.setText);
  const isTyping = useChatStore((s) => s.isTyping);
  const input = useRef<TextInput>(null);
  // Time of the last send by the button. Minus infinity makes the time since then infinite, so a
  // Stop works at once when this field has not sent anything yet. A ref is enough, as nothing on
  // screen depends on it.
  const sentAt = useRef(Number.NEGATIVE_INFINITY);
  // Compares the raw text, so spaces alone light the button; onSend then declines to send them.
  const lit = isTyping || text !== '';
  // Starts at its target value, so the button does not fade when the field mounts with a draft or
  // a running answer.
  const tone = useSharedValue(lit ? 1 : 0);

  useEffect(() => {
    tone.set(withTiming(lit ? 1 : 0, { duration: 200 }));
  }, [lit, tone]);
  const toneStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(tone.value, [0, 1], ['#f1f1f1', BRAND]),
  }));

  const onSend = () => {
    input.current?.blur();
    // Reads the store at the moment of the press. The isTyping of the last render could be out of
    // date when two taps follow each other quickly.
    const chat = useChatStore.getState();
    if (chat.isTyping) {
      // With a send at 0 ms, a press at 120 ms is dropped and one at 2120 ms aborts. Without this
      // check the second tap of a double tap would stop the answer just asked for.
      if (Date.now() - sentAt.current < SEND_SETTLE_MS) return;
      chat.abort();
      return;
    }
    if (!text.trim()) return;
    // Noted before the call, so the time is already in place when the store starts to report a
    // running answer.
    sentAt.current = Date.now();
    // The text goes out untrimmed; trimming served only the check above. The promise is not
    // awaited, so the field empties at once, and the catch keeps a rejection from going unhandled.
    chat.sendMessage(text).catch((error: unknown) => console.warn('Send failed:', String(error)));
    setText('');
  };

  // Enter in the browser: sends without the line breaks at the end, keeps the focus for the
  // next question and never stops a running answer.
  const keys = useChatBoxKeys(() => {
    // Only line breaks at the very end go: "a\nb\n" is sent as "a\nb". Spaces and inner breaks
    // stay.
    const message = text.replace(/[\r\n]+$/, '');
    const chat = useChatStore.getState();
    // A running answer makes Enter do nothing and the draft stays in the field, in contrast to the
    // button, where the same state means Stop. This path does not set sentAt, so a press on the
    // button right after Enter counts as a Stop.
    if (chat.isTyping || !message.trim()) return;
    chat
      .sendMessage(message)
      .catch((error: unknown) => console.warn('Send failed:', String(error)));
    setText('');
  });

  return (
    <Animated.View
      entering={FadeIn.duration(300).delay(350)}
      exiting={FadeOut.duration(300)}
      style={[styles.pill, keys.focused && styles.pillFocused]}
    >
      <TextInput
        ref={input}
        testID="chat-input"
        {...keys.input}
        style={[styles.input, keys.inputStyle]}
        value={text}
        onChangeText={setText}
        placeholder="Ask Ixo about materials"
        placeholderTextColor="#A5A5A5"
        multiline
      />
      {text === '' ? <FileCountIndicator /> : null}
      <Pressable
        testID="chat-send"
        accessibilityRole="button"
        accessibilityLabel={isTyping ? 'Stop' : 'Send'}
        accessibilityState={{ disabled: !lit }}
        disabled={!lit}
        onPress={onSend}
      >
        <Animated.View style={[styles.send, toneStyle]}>
          {isTyping ? (
            <Icon name="halt" size={16} color="#fff" />
          ) : (
            <Icon name="send" size={16} color={text !== '' ? '#fff' : '#ccc'} />
          )}
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

export interface ActionButtonsProps {
  sheetType: SheetType | null;
  onSheetShow: (type: SheetType) => void;
}

/**
 * The row of round buttons built from ACTION_OPTIONS. An enabled entry passes its name up; a
 * disabled one stays pressable, so that it can answer with a toast.
 */
export function ActionButtons({ onSheetShow }: ActionButtonsProps) {
  const isRecording = useRecordStore((s) => s.isRecording);
  // Handle of the running wait, and at the same time the flag for it: null means the next toast
  // may show.
  const soon = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The wait for the next "coming soon" ends with the row.
  useEffect(
    () => () => {
      // Without this the timer would still fire after the row has closed.
      if (soon.current) clearTimeout(soon.current);
      soon.current = null;
    },
    [],
  );

  const onPress = (name: SheetType, disabled: boolean) => {
    if (!disabled) {
      onSheetShow(name);
      return;
    }
    // Presses during the wait are dropped without restarting it, so steady tapping still brings a
    // new toast about every 1800 ms.
    if (soon.current) return;
    Toaster.show({ type: 'more', title: 'coming soon', timing: 1200, position: 'center' });
    soon.current = setTimeout(() => {
      soon.current = null;
    }, SOON_WAIT_MS);
  };

  return (
    <Stagger
      stagger={STAGGER_DELAY}
      duration={FADE_DURATION}
      enterDirection={1}
      exitDirection={1}
      style={styles.actions}
    >
      {ACTION_OPTIONS.map((option) => {
        // Only the record entry changes its look, and only while a recording runs; this colours
        // both its background and its icon.
        const lit = option.name === 'record' && isRecording;
        return (
          <Pressable
            key={option.name}
            testID={`action-${option.name}`}
            accessibilityRole="button"
            accessibilityLabel={ACTION_LABELS[option.name]}
            onPress={() => onPress(option.name, option.disabled)}
            style={[styles.action, { backgroundColor: lit ? BRAND : '#F4F4F4' }]}
          >
            <Icon name={option.icon} size={20} color={lit ? '#fff' : '#000'} />
          </Pressable>
        );
      })}
    </Stagger>
  );
}

export interface AnimatedChatInputProps {
  sheetType: SheetType | null;
  navigation?: unknown;
  onSheetShow: (type: SheetType) => void;
}

/**
 * Puts the bar together and swaps its content by one flag in the updater store. With the flag off,
 * the session's files and the text field show; with it on, the row of actions takes the field's
 * place and the files are hidden. Since the flag is in a store, code outside this component can
 * close the row too, as the screen does after a file was picked.
 */
export function AnimatedChatInput({ sheetType, onSheetShow }: AnimatedChatInputProps) {
  const isOption = useUpdater((s) => s.isSayingOptionButton);
  const setOption = useUpdater((s) => s.setIsSayingOptionButton);

  // The parent hears of the choice first. Only globe closes the row here, which brings the text
  // field back; after the other kinds the row stays open until something else clears the flag.
  const onAction = useCallback(
    (type: SheetType) => {
      onSheetShow(type);
      if (type === 'globe') setOption(false);
    },
    [onSheetShow, setOption],
  );

  return (
    <View testID="chat-input-bar" style={styles.column}>
      {!isOption ? <SessionFilesDisplay onSheetShow={onSheetShow} /> : null}
      <KeyboardAnimatedBar>
        <ActionButton
          isOption={isOption}
          sheetType={sheetType}
          onPress={() => setOption(!useUpdater.getState().isSayingOptionButton)}
        />
        {isOption ? <ActionButtons sheetType={sheetType} onSheetShow={onAction} /> : <ChatInput />}
      </KeyboardAnimatedBar>
    </View>
  );
}

export default AnimatedChatInput;

/**
 * The pill and the action buttons share a height of 52, so they match when one replaces the other.
 * The input's limit of 48 fits within the 50 that the pill's two borders leave; a longer draft
 * scrolls inside the field. Radii are half the height, which gives round ends and circles.
 */
const styles = StyleSheet.create({
  column: { width: '100%' },
  pill: {
    height: 52,
    borderRadius: 26,
    borderWidth: 1,
    borderColor: '#ccc',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 10,
    gap: 8,
    backgroundColor: '#fff',
  },
  pillFocused: { borderColor: BRAND },
  input: { flex: 1, fontSize: 15, color: '#333', maxHeight: 48, paddingVertical: 8 },
  count: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  countText: { fontSize: 12, color: '#4E4DF4' },
  send: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  action: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
