import React, { useMemo } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

export interface HighlightRange {
  start: number;
  /** Excluded. */
  end: number;
  style?: StyleProp<TextStyle>;
  [field: string]: unknown;
}

export interface HighlightPress {
  start: number;
  end: number;
  text: string;
}

export interface HighlightedTextProps extends Omit<TextProps, 'style'> {
  text: string;
  style?: StyleProp<TextStyle>;
  highlights?: HighlightRange[];
  highlightedStyle?: StyleProp<TextStyle>;
  onHighlightedPress?: (range: HighlightPress) => void;
}

export interface TextSegment {
  text: string;
  /** The range a highlighted segment shows; absent on plain text. */
  range?: HighlightRange;
}

/** The text cut into plain and highlighted segments, in order of the ranges' starts. */
export function splitHighlights(text: string, highlights: HighlightRange[]): TextSegment[] {
  const segments: TextSegment[] = [];
  let at = 0;
  for (const range of [...highlights].sort((a, b) => a.start - b.start)) {
    if (range.start > at) segments.push({ text: text.slice(at, range.start) });
    // An overlapping range still shows its own text from its own start.
    segments.push({ text: text.slice(range.start, range.end), range });
    // A range inside an earlier one must not make the plain rest repeat text.
    at = Math.max(at, range.end);
  }
  if (at < text.length) segments.push({ text: text.slice(at) });
  return segments;
}

const NO_HIGHLIGHTS: HighlightRange[] = [];
const DEFAULT_HIGHLIGHT: TextStyle = { backgroundColor: '#FFFF00' };

export function HighlightedText({
  text,
  style,
  highlights = NO_HIGHLIGHTS,
  highlightedStyle,
  onHighlightedPress,
  ...rest
}: HighlightedTextProps) {
  const segments = useMemo(() => splitHighlights(text, highlights), [text, highlights]);
  return (
    <Text {...rest} style={style}>
      {segments.map(({ text: part, range }, index) =>
        range ? (
          <Text
            key={index}
            style={[style, highlightedStyle ?? DEFAULT_HIGHLIGHT, range.style]}
            onPress={() => onHighlightedPress?.({ end: range.end, text: part, start: range.start })}
          >
            {part}
          </Text>
        ) : (
          <Text key={index} style={style}>
            {part}
          </Text>
        ),
      )}
    </Text>
  );
}

export default HighlightedText;
