/*
 * Pins where splitBlocks cuts a text, through a table of sources with their expected blocks, and
 * checks that cuts already made stay put as more text arrives.
 */
import { splitBlocks } from './markdownBlocks';

describe('splitBlocks', () => {
  it.each([
    ['paragraphs', 'one\ntwo\n\nthree', ['one\ntwo', 'three']],
    [
      'a heading and a table',
      '# H\n\n| a | b |\n|---|---|\n| 1 | 2 |',
      ['# H', '| a | b |\n|---|---|\n| 1 | 2 |'],
    ],
    ['a fence with blank lines', '```\na\n\nb\n```\n\nafter', ['```\na\n\nb\n```', 'after']],
    // Markdown ends a paragraph at a blank line, formula or not.
    ['a display formula with blank lines', '$$\na\n\nb\n$$\n\nafter', ['$$\na', 'b\n$$', 'after']],
    ['an unclosed fence keeps its blank lines', 'a\n\n```\nx\n\n', ['a', '```\nx\n\n']],
    [
      'an indented line after a blank line',
      'a\n\n    code\n\n    more',
      ['a\n\n    code\n\n    more'],
    ],
    ['a fence closed only by its own kind', '~~~\n```\n\n~~~\n\nb', ['~~~\n```\n\n~~~', 'b']],
    ['a loose list', '- a\n\n- b\n\n  more\n\nend', ['- a\n\n- b\n\n  more', 'end']],
    ['trailing blank lines', 'a\n\n\n', ['a']],
    ['an empty text', '', []],
  ])('%s', (_name, text, blocks) => {
    expect(splitBlocks(text)).toEqual(blocks);
  });

  it('a growing text keeps its finished blocks unchanged', () => {
    const full = '# Title\n\nFirst paragraph.\n\n- item one\n- item two\n\nLast words here';
    // The last block can still change, so only those before it count as finished: here the
    // heading, the first paragraph and the two-item list.
    const done = splitBlocks(full).slice(0, -1);
    // Starts at the "L" of the last paragraph, since that unindented line is what closes the list;
    // one character earlier the list would still be last.
    for (let n = full.indexOf('Last') + 1; n <= full.length; n += 1) {
      expect(splitBlocks(full.slice(0, n)).slice(0, -1)).toEqual(done);
    }
  });
});
