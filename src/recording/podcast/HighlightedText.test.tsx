/*
 * Tests the cutting of text into segments on its own, then the drawn component with its styles and
 * presses. The table cases all cut "hello world", so the offsets can be compared directly between
 * them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { HighlightedText, splitHighlights, type HighlightRange } from './HighlightedText';

/**
 * Puts highlighted segments in brackets, so one list of strings shows the text, the order and the
 * kind of each segment.
 */
const parts = (text: string, ranges: HighlightRange[]) =>
  splitHighlights(text, ranges).map((s) => (s.range ? `[${s.text}]` : s.text));

describe('HighlightedText', () => {
  it.each<[string, HighlightRange[], string[]]>([
    ['no ranges', [], ['hello world']],
    [
      'unsorted ranges are taken by their start',
      [
        { start: 6, end: 11 },
        { start: 0, end: 5 },
      ],
      ['[hello]', ' ', '[world]'],
    ],
    [
      'touching ranges leave no plain text between them',
      [
        { start: 0, end: 2 },
        { start: 2, end: 5 },
      ],
      ['[he]', '[llo]', ' world'],
    ],
    [
      'an overlapping range still shows its own text from its own start',
      [
        { start: 0, end: 5 },
        { start: 3, end: 8 },
      ],
      ['[hello]', '[lo wo]', 'rld'],
    ],
    [
      'a range inside another does not repeat the rest',
      [
        { start: 0, end: 8 },
        { start: 2, end: 4 },
      ],
      ['[hello wo]', '[ll]', 'rld'],
    ],
  ])('%s', (_name, ranges, expected) => {
    // In the overlap case, 3 to 8 gives "lo wo" and the plain rest starts at 8. In the nested
    // case, the inner end 4 does not move that start back from 8.
    expect(parts('hello world', ranges)).toEqual(expected);
  });

  it('draws highlights in the merged style, yellow by default, and reports presses', () => {
    const onHighlightedPress = jest.fn();
    render(
      <HighlightedText
        testID="outer"
        selectable
        text="read this aloud"
        style={{ fontSize: 14 }}
        highlights={[{ start: 5, end: 9, style: { color: 'red' } }]}
        onHighlightedPress={onHighlightedPress}
      />,
    );
    expect(screen.getByTestId('outer').props.selectable).toBe(true);
    const word = screen.getByText('this');
    // Later styles win: the base size, then the default yellow, then the range's own red.
    expect(StyleSheet.flatten(word.props.style)).toEqual({
      fontSize: 14,
      backgroundColor: '#FFFF00',
      color: 'red',
    });
    fireEvent.press(word);
    // The reported range has its offsets and text but not its style.
    expect(onHighlightedPress).toHaveBeenCalledWith({ start: 5, end: 9, text: 'this' });
  });
});
