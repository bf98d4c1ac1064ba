/*
 * Follows TeX from answer Markdown to the math view, mostly in rendered bubbles. The math view is
 * replaced by a plain text node, so a test can read the exact TeX handed over as well as where it
 * stands among the words. A table of cases covers finished answers, one test feeds a single answer
 * in growing prefixes, and the last group calls the splitter and the parser directly on very long
 * input. The bubble tests depend on the warm-up render, which waits for the display to load before
 * any of them reads a bubble.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { AiSayingReply } from './AiSaying';
import { textPieces } from './renderers';
import { createParser } from '../../platform/markdownParse';

// Jest hoists this call above the imports, so the factory has to fetch Text itself instead of
// using an imported one.
jest.mock('../../platform/mathView', () => {
  const { Text } = jest.requireActual('react-native');
  return { MathView: ({ math }: { math: string }) => <Text testID="math">{math}</Text> };
});

type Json = ReturnType<typeof screen.toJSON>;

/** The bubble's text in order, each formula as "⟨⟩"; formulas in `maths`. */
function readBubble(): { text: string; maths: string[] } {
  const maths: string[] = [];
  let text = '';
  // Walks depth first, so words and formulas are collected in the order they are drawn. Both
  // results are built up in the enclosing variables.
  const walk = (node: Json | string | null | undefined) => {
    if (node === null || node === undefined) return;
    if (typeof node === 'string') {
      text += node;
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    // The copy button of a code block is not part of the answer, so its whole subtree is skipped.
    if (node.props.accessibilityLabel === 'Copy code') return;
    // Returns without going into the children: the TeX belongs in `maths`, and in the text it
    // would hide where the formula stood.
    if (node.props.testID === 'math') {
      maths.push((node.children ?? []).join(''));
      text += '⟨⟩';
      return;
    }
    // Blocks and rows as line breaks, so words of two blocks do not run together.
    if (node.type === 'View') text += '\n';
    (node.children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  // Nested views leave runs of line feeds; each run, with the spaces around it, becomes one, so
  // expected texts do not depend on how deep the views are nested.
  return { text: text.replace(/\s*\n\s*/g, '\n').trim(), maths };
}

// The display comes in its own chunk: the first bubble shows plain text until it is in.
beforeAll(async () => {
  render(<AiSayingReply sender="ai" markdown="**warm**" onOuterLinkPress={jest.fn()} />);
  // The match is on the whole string, so "**warm**" shown as plain text does not satisfy it; only
  // the drawn Markdown does.
  await screen.findByText('warm');
});

describe('formulas in answers reach the math view as written', () => {
  // Columns are name, Markdown, TeX expected at the math view in order, and text read back. A bare
  // group arrives rewritten: "(\alpha + 1)" becomes "$$\alpha + 1$$", while the other forms keep
  // their own delimiters. Dollars pair up by position alone, so "From $5 to $6" gives the formula
  // "$5 to $" and leaves the 6 as text, but a dollar inside a code span neither opens nor closes
  // one.
  it.each([
    [
      'an integral with a thin space',
      'The rule:\n\n$$\\int_a^b f(x)\\,dx = F(b) - F(a)$$',
      ['$$\\int_a^b f(x)\\,dx = F(b) - F(a)$$'],
      'The rule:\n⟨⟩',
    ],
    ['braces', 'A set $A = \\{1, 2, 3\\}$ here.', ['$A = \\{1, 2, 3\\}$'], 'A set ⟨⟩ here.'],
    [
      'a matrix with row breaks',
      '$$\\begin{pmatrix} a & b \\\\ c & d \\end{pmatrix}$$',
      ['$$\\begin{pmatrix} a & b \\\\ c & d \\end{pmatrix}$$'],
      '⟨⟩',
    ],
    [
      'underscores and stars',
      'Mean $\\bar{x} = \\frac{1}{n}\\sum_{i=1}^{n} x_i$ and $a*b*c$ done',
      ['$\\bar{x} = \\frac{1}{n}\\sum_{i=1}^{n} x_i$', '$a*b*c$'],
      'Mean ⟨⟩ and ⟨⟩ done',
    ],
    [
      'a parenthesis inside \\(…\\)',
      'So \\(\\sigma^2 = \\mathbb{E}[(X-\\mu)^2]\\) holds.',
      ['\\(\\sigma^2 = \\mathbb{E}[(X-\\mu)^2]\\)'],
      'So ⟨⟩ holds.',
    ],
    [
      'every kind in one line, in order',
      'Take $x$, then \\(y_1\\), then (\\alpha + 1), then $$z$$ and \\[w\\].',
      ['$x$', '\\(y_1\\)', '$$\\alpha + 1$$', '$$z$$', '\\[w\\]'],
      'Take ⟨⟩, then ⟨⟩, then ⟨⟩, then ⟨⟩ and ⟨⟩.',
    ],
    [
      'a list and a heading',
      '## Area $\\pi r^2$\n\n- first $a_1$ and $b_1$\n- second $c_{*}$',
      ['$\\pi r^2$', '$a_1$', '$b_1$', '$c_{*}$'],
      'Area ⟨⟩\n•\nfirst ⟨⟩ and ⟨⟩\n•\nsecond ⟨⟩',
    ],
    [
      'a table',
      '| f | value |\n|---|---|\n| $x_1$ | $\\frac{1}{2}$ |',
      ['$x_1$', '$\\frac{1}{2}$'],
      'f\nvalue\n⟨⟩\n⟨⟩',
    ],
    [
      'money in code spans',
      'It costs `$5` or `$6`, and $x$ is free.',
      ['$x$'],
      'It costs $5 or $6, and ⟨⟩ is free.',
    ],
    [
      'a closing dollar inside code',
      'Pay $5 with `cost = $5` now.',
      [],
      'Pay $5 with cost = $5 now.',
    ],
    ['a fence', '```\necho $$ $x$ \\(y\\)\n```', [], 'echo $$ $x$ \\(y\\)'],
    ['entities stay TeX', 'Then $a &amp; b$.', ['$a &amp; b$'], 'Then ⟨⟩.'],
    [
      'a displayed formula over lines',
      'See:\n\\[\nx = \\frac{1}{2}\n\\]',
      ['\\[\nx = \\frac{1}{2}\n\\]'],
      'See:\n⟨⟩',
    ],
    ['two single dollars, whatever between', 'From $5 to $6', ['$5 to $'], 'From ⟨⟩6'],
    ['an escaped dollar', 'costs \\$5 only', [], 'costs $5 only'],
    ['emphasis around a formula', '**bold $x_1$** and _it_', ['$x_1$'], 'bold ⟨⟩ and it'],
  ])('%s', async (_name, markdown, maths, text) => {
    render(<AiSayingReply sender="ai" markdown={markdown} onOuterLinkPress={jest.fn()} />);
    await screen.findByTestId('bubble-ai');
    const seen = readBubble();
    expect(seen.maths).toEqual(maths);
    expect(seen.text).toBe(text);
  });
});

it('a growing answer shows each formula from the moment it is complete to the end', async () => {
  const answer =
    '## Variance\n\nWith $\\mu = E[X]$ we get \\(\\sigma^2 = \\mathbb{E}[(X-\\mu)^2]\\) and (\\sigma \\ge 0).\n\n' +
    '- a set $A = \\{1, 2\\}$\n- a sum $\\sum_{i=1}^{n} x_i$\n\n$$\\int_a^b f(x)\\,dx$$\n\nSee [@ref_1] and $a*b$.';
  // Each formula as the math view gets it, and its source in the answer.
  const expected: [string, string][] = [
    ['$\\mu = E[X]$', '$\\mu = E[X]$'],
    ['\\(\\sigma^2 = \\mathbb{E}[(X-\\mu)^2]\\)', '\\(\\sigma^2 = \\mathbb{E}[(X-\\mu)^2]\\)'],
    ['$$\\sigma \\ge 0$$', '(\\sigma \\ge 0)'],
    ['$A = \\{1, 2\\}$', '$A = \\{1, 2\\}$'],
    ['$\\sum_{i=1}^{n} x_i$', '$\\sum_{i=1}^{n} x_i$'],
    ['$$\\int_a^b f(x)\\,dx$$', '$$\\int_a^b f(x)\\,dx$$'],
    ['$a*b$', '$a*b$'],
  ];
  const view = render(<AiSayingReply sender="ai" markdown="" onOuterLinkPress={jest.fn()} />);
  // Rerenders the same bubble instead of mounting a new one, so state kept from the shorter text
  // is exercised as it is when an answer grows.
  const formulas = async (text: string) => {
    view.rerender(<AiSayingReply sender="ai" markdown={text} onOuterLinkPress={jest.fn()} />);
    await screen.findByTestId('bubble-ai');
    return readBubble().maths;
  };
  // The full text is checked first, since the loop moves in steps of two and may stop one
  // character short of it.
  expect(await formulas(answer)).toEqual(expected.map(([tex]) => tex));
  for (let n = 1; n <= answer.length; n += 2) {
    // A formula is due once its source lies wholly inside the prefix. "$\mu = E[X]$" starts at 18
    // and is 12 long, so it is due from 30 characters on, first checked here at 31.
    const complete = expected
      .filter(([, source]) => answer.indexOf(source) + source.length <= n)
      .map(([tex]) => tex);
    // Only the formula still arriving may come after them.
    expect((await formulas(answer.slice(0, n))).slice(0, complete.length)).toEqual(complete);
  }
});

describe('patterns on answer text take time in proportion to its length', () => {
  // Each would take minutes if a search started over at every opener.
  const N = 200_000;
  // No input holds a closer for its openers, so every search runs to the end of the text and finds
  // nothing. That result has to be remembered: repeated for 100,000 openers, the search would be
  // quadratic.
  it.each([
    ['"(" repeated', '('.repeat(N)],
    ['"(\\" repeated', '(\\'.repeat(N / 2)],
    ['"\\(" repeated', '\\('.repeat(N / 2)],
    ['"$$" and "\\[" without closers', `$$ ${'\\[ a '.repeat(N / 4)}`],
  ])('%s', (_name, text) => {
    const pieces = textPieces(text);
    expect(pieces.filter((piece) => piece.math)).toEqual([]);
    // Failed openers must come back as text, with no character dropped or doubled.
    expect(pieces.map((piece) => piece.text).join('')).toBe(text);

    // The parser looks for formulas itself, before the text renderer runs, so it needs its own
    // check on the same input.
    const tokens = createParser(true).parseInline(text, {})[0].children ?? [];
    expect(tokens.some((token) => token.type === 'formula')).toBe(false);
  });

  it('a formula after a long run of openers is still found', () => {
    // The first "(" already has a backslash before the next ")", so the group opens at 0 and keeps
    // the other N - 1 parentheses inside it. The unclosed "\(" run after it must not keep "$x$"
    // from being found.
    const text = `${'('.repeat(N)}\\alpha) and ${'\\('.repeat(1000)} $x$`;
    const math = textPieces(text).filter((piece) => piece.math);
    expect(math.map((piece) => piece.text)).toEqual([`$$${'('.repeat(N - 1)}\\alpha$$`, '$x$']);
  });
});
