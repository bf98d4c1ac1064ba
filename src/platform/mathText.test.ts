/*
 * Runs splitMath over a table of inputs and compares the whole list of parts it returns, so order,
 * stripped delimiters and the display flag are checked together. Backslashes are doubled for
 * JavaScript: '\\(a\\)' reaches the splitter as the five characters \(a\).
 */
import { splitMath } from './mathText';

describe('splitMath', () => {
  it.each([
    ['plain words', [{ kind: 'text', text: 'plain words' }]],
    [
      'a $x^2$ b',
      [
        { kind: 'text', text: 'a ' },
        { kind: 'math', tex: 'x^2', display: false },
        { kind: 'text', text: ' b' },
      ],
    ],
    ['\\(a\\)', [{ kind: 'math', tex: 'a', display: false }]],
    ['$$\\frac{a}{b}$$', [{ kind: 'math', tex: '\\frac{a}{b}', display: true }]],
    ['\\[x\\]', [{ kind: 'math', tex: 'x', display: true }]],
    // An escaped dollar is a dollar sign, in text and inside a formula.
    ['costs \\$5', [{ kind: 'text', text: 'costs $5' }]],
    ['$a\\$b$', [{ kind: 'math', tex: 'a\\$b', display: false }]],
    // Unclosed or empty openers stay text.
    ['$$\\frac{a', [{ kind: 'text', text: '$$\\frac{a' }]],
    ['only $ one', [{ kind: 'text', text: 'only $ one' }]],
    ['$$ $$', [{ kind: 'text', text: '$$ $$' }]],
    [
      'see $$a$$ and $b$',
      [
        { kind: 'text', text: 'see ' },
        { kind: 'math', tex: 'a', display: true },
        { kind: 'text', text: ' and ' },
        { kind: 'math', tex: 'b', display: false },
      ],
    ],
  ])('%j', (text, parts) => {
    // The comparison is deep and exact, so neighbouring plain pieces must arrive merged: '$$ $$'
    // is gathered in three steps yet is one text part.
    expect(splitMath(text)).toEqual(parts);
  });
});
