// A row of code boxes over one hidden text field that holds the whole code.
import React, {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { nativeDriver } from '../../platform/nativeDriver';

/**
 * Style overrides, each laid after the built-in style so that it wins. For a box the order is the
 * general style, the focus colour, the focused style, then the filled style. A box is never
 * focused and filled at once, because the focused index is the first one without a character.
 */
export interface OtpInputTheme {
  containerStyle?: StyleProp<ViewStyle>;
  inputsContainerStyle?: StyleProp<ViewStyle>;
  pinCodeContainerStyle?: StyleProp<ViewStyle>;
  pinCodeTextStyle?: StyleProp<TextStyle>;
  focusStickStyle?: StyleProp<ViewStyle>;
  focusedPinCodeContainerStyle?: StyleProp<ViewStyle>;
  filledPinCodeContainerStyle?: StyleProp<ViewStyle>;
}

export interface OtpInputRef {
  /** Empties the code without reporting a change. */
  clear: () => void;
  focus: () => void;
  /** Cut to the number of digits, then handled like typing. */
  setValue: (text: string) => void;
}

export interface OtpInputProps {
  numberOfDigits: number;
  autoFocus?: boolean;
  /**
   * Leaves the focused box empty instead of drawing the caret; its border still takes the focus
   * colour.
   */
  hideStick?: boolean;
  focusColor?: string;
  /** The caret's blink step in ms. */
  focusStickBlinkingDuration?: number;
  /**
   * Draws a bullet for each character in the boxes. The callbacks still get the real text.
   */
  secureTextEntry?: boolean;
  theme?: OtpInputTheme;
  /**
   * Gets the whole code, not the new character, after each accepted change.
   */
  onTextChange?: (text: string) => void;
  /**
   * Gets the code on a 0 ms timer once its length reaches the number of digits, and again after
   * any later accepted change that leaves it full.
   */
  onFilled?: (text: string) => void;
  /**
   * Goes on the hidden field; the boxes add '-box-' and their index to it.
   */
  testID?: string;
  ref?: Ref<OtpInputRef>;
}

export interface VerticalStickProps {
  focusColor: string;
  style?: StyleProp<ViewStyle>;
  duration: number;
}

/** The blinking caret of the focused box. */
export function VerticalStick({ focusColor, style, duration }: VerticalStickProps) {
  // The lazy initial state keeps one animated value for the caret's lifetime, so a new render does
  // not restart the blink.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // Each half takes the full duration: at 350 ms the caret fades out and back in 700 ms.
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0, duration, useNativeDriver: nativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration, useNativeDriver: nativeDriver }),
      ]),
    );
    blink.start();
    // Ends the loop when the caret leaves its box or the duration changes; otherwise it would go
    // on running for a view that is gone.
    return () => blink.stop();
  }, [opacity, duration]);
  return (
    <Animated.View
      testID="otp-stick"
      style={[styles.stick, { backgroundColor: focusColor, opacity }, style]}
    />
  );
}

export interface UseOtpInput {
  text: string;
  inputRef: React.RefObject<TextInput | null>;
  /** Index of the box that takes the next digit; none once the code is full. */
  focusedInputIndex: number;
  handlePress: () => void;
  handleTextChange: (text: string) => void;
  clear: () => void;
  focus: () => void;
  setValue: (text: string) => void;
}

/**
 * The code after a change that inserted more than one character at once (a paste, an
 * autofill): the inserted part keeps its digits only, so " 661-725" gives "661725", and only
 * then is the code cut to `limit`.
 */
export function pastedCode(previous: string, next: string, limit: number): string {
  // Finds what was inserted by skipping the start both texts share. From '1256' to '12 3-4 56'
  // that is 2 characters.
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) {
    start += 1;
  }
  // Then the shared end, here '56', also 2. The bounds keep it from overlapping the shared start:
  // from '111' to '11111' the start already takes all three old characters, and counting them
  // again as the end would give six ones instead of five.
  let end = 0;
  while (
    end < previous.length - start &&
    end < next.length - start &&
    previous[previous.length - 1 - end] === next[next.length - 1 - end]
  ) {
    end += 1;
  }
  // Here ' 3-4 ' becomes '34' and the result is '123456'. Only the inserted part is filtered, so a
  // letter typed earlier stays.
  const inserted = next.slice(start, next.length - end).replace(/\D+/g, '');
  return (previous.slice(0, start) + inserted + previous.slice(previous.length - end)).slice(
    0,
    limit,
  );
}

/**
 * Holds the code and its rules for the boxes. Typing, pasting and setValue all pass through
 * handleTextChange, so the length limit and both reports apply to each; clear goes around it and
 * is therefore silent.
 */
export function useOtpInput({
  numberOfDigits,
  onTextChange,
  onFilled,
}: Pick<OtpInputProps, 'numberOfDigits' | 'onTextChange' | 'onFilled'>): UseOtpInput {
  const [text, setText] = useState('');
  // The same code as the state, readable at once. Two changes before the next render would
  // otherwise both be compared with the old text.
  const textRef = useRef('');
  const inputRef = useRef<TextInput | null>(null);
  const filledTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ onTextChange, onFilled });
  // Runs after each render, so the handler and its delayed report call the newest callbacks
  // without the handler being rebuilt when a caller passes new functions.
  useEffect(() => {
    latest.current = { onTextChange, onFilled };
  });

  // Cancels a waiting report on unmount, so a closed screen does not submit a code.
  useEffect(
    () => () => {
      if (filledTimer.current !== null) clearTimeout(filledTimer.current);
      filledTimer.current = null;
    },
    [],
  );

  const handleTextChange = useCallback(
    (changed: string) => {
      // Typing adds one character at a time and is taken as it comes.
      const value =
        changed.length > textRef.current.length + 1
          ? pastedCode(textRef.current, changed, numberOfDigits)
          : changed;
      // Only typing can get here too long, as a paste is already cut. With 6 digits held, a
      // seventh leaves the state alone and the controlled field keeps its old value.
      if (value.length > numberOfDigits) return;
      textRef.current = value;
      setText(value);
      latest.current.onTextChange?.(value);
      if (value.length === numberOfDigits) {
        // A newer full code replaces a report still waiting, so the older one is not sent as well.
        if (filledTimer.current !== null) clearTimeout(filledTimer.current);
        // After the change has been delivered.
        filledTimer.current = setTimeout(() => {
          filledTimer.current = null;
          latest.current.onFilled?.(value);
        }, 0);
      }
    },
    [numberOfDigits],
  );

  const focus = useCallback(() => inputRef.current?.focus(), []);
  const clear = useCallback(() => {
    // The ref must be emptied along with the state, or the next change would be measured against
    // the cleared code.
    textRef.current = '';
    setText('');
  }, []);
  // The cut comes first, so a long value is shortened and not refused as too long.
  const setValue = useCallback(
    (value: string) => handleTextChange(value.slice(0, numberOfDigits)),
    [handleTextChange, numberOfDigits],
  );

  return {
    text,
    inputRef,
    focusedInputIndex: text.length,
    handlePress: focus,
    handleTextChange,
    clear,
    focus,
    setValue,
  };
}

export function OtpInput({
  numberOfDigits,
  autoFocus = true,
  hideStick = false,
  focusColor = '#4E4DF4',
  focusStickBlinkingDuration = 350,
  secureTextEntry = false,
  theme = {},
  onTextChange,
  onFilled,
  testID = 'otp-input',
  ref,
}: OtpInputProps) {
  const {
    text,
    inputRef,
    focusedInputIndex,
    handlePress,
    handleTextChange,
    clear,
    focus,
    setValue,
  } = useOtpInput({ numberOfDigits, onTextChange, onFilled });
  // The three functions stay the same between renders unless the number of digits changes, so the
  // handle does too.
  useImperativeHandle(ref, () => ({ clear, focus, setValue }), [clear, focus, setValue]);

  const boxes = Array.from({ length: numberOfDigits }, (_, index) => {
    // Undefined beyond the end of the text, which is what marks a box as not filled.
    const digit = text[index];
    const focused = index === focusedInputIndex;
    return (
      <Pressable
        key={index}
        testID={`${testID}-box-${index}`}
        onPress={handlePress}
        style={[
          styles.box,
          theme.pinCodeContainerStyle,
          focused && { borderColor: focusColor },
          focused && theme.focusedPinCodeContainerStyle,
          digit !== undefined && theme.filledPinCodeContainerStyle,
        ]}
      >
        {focused && !hideStick ? (
          <VerticalStick
            focusColor={focusColor}
            style={theme.focusStickStyle}
            duration={focusStickBlinkingDuration}
          />
        ) : (
          <Text style={[styles.digit, theme.pinCodeTextStyle]}>
            {digit === undefined ? '' : secureTextEntry ? '•' : digit}
          </Text>
        )}
      </Pressable>
    );
  });

  // The boxes are only a drawing of the text. The field after them takes the keyboard, pastes and
  // one-time-code autofill, and a press on any box focuses it.
  return (
    <View style={[styles.container, theme.containerStyle]}>
      <View style={[styles.inputs, theme.inputsContainerStyle]}>{boxes}</View>
      <TextInput
        ref={inputRef}
        testID={testID}
        value={text}
        onChangeText={handleTextChange}
        // No length cap on the field itself: it would cut a paste before its blanks are
        // dropped. The change handler keeps the code to the number of boxes.
        inputMode="numeric"
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        autoFocus={autoFocus}
        caretHidden
        style={styles.hidden}
      />
    </View>
  );
}

export default OtpInput;

/**
 * The hidden field is made tiny and transparent but stays mounted, because focus and the keyboard
 * need a real field.
 */
const styles = StyleSheet.create({
  container: { width: '100%' },
  inputs: { flexDirection: 'row', justifyContent: 'space-evenly' },
  box: {
    width: 48,
    height: 48,
    borderWidth: 1,
    borderColor: '#DFDFDE',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: 28, color: '#000' },
  stick: { width: 2, height: 30 },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, color: 'transparent' },
});
