/*
 * Renders one run of text from a tree of segments, some of them pressable. The outer text passes
 * its press handler down through the tree, and each segment picks between that and its own.
 * Segments are nested `Text` elements, so they flow and wrap as one paragraph and inherit the
 * outer style.
 */
import React, { memo, type ReactNode } from 'react';
import { Text, type GestureResponderEvent, type StyleProp, type TextStyle } from 'react-native';

/**
 * Receives the pressed segment along with the event, so one shared handler can tell the segments
 * apart.
 */
export type TextLinkPress = (e: GestureResponderEvent, option: TextLinkOption) => void;

export interface TextLinkOption {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Only a segment with `press` true is pressable. */
  press?: boolean;
  onPress?: TextLinkPress;
  /**
   * Drawn after this segment's own text and inside it, so they inherit its style.
   */
  child?: TextLinkOption[];
}

export interface TextLinkProps {
  options?: TextLinkOption[];
  style?: StyleProp<TextStyle>;
  /** Used by pressable segments without a handler of their own. */
  onPress?: TextLinkPress;
  children?: ReactNode;
}

function Segment({ option, shared }: { option: TextLinkOption; shared?: TextLinkPress }) {
  // `press` decides first: a segment with `onPress` but no `press` gets no handler. Nested
  // segments are passed `shared`, not this segment's own `onPress`.
  const handler = option.press ? (option.onPress ?? shared) : undefined;
  return (
    <Text style={option.style} onPress={handler ? (e) => handler(e, option) : undefined}>
      {option.text}
      {option.child?.map((c, i) => (
        <Segment key={i} option={c} shared={shared} />
      ))}
    </Text>
  );
}

function TextLinkView({ options = [], style, onPress, children }: TextLinkProps) {
  return (
    <Text style={style}>
      {children}
      {options.map((option, i) => (
        <Segment key={i} option={option} shared={onPress} />
      ))}
    </Text>
  );
}

/**
 * Compares props shallowly: an `options` array changed in place goes unnoticed, so pass a new
 * array to update the text.
 */
export const TextLink = memo(TextLinkView);

export default TextLink;
