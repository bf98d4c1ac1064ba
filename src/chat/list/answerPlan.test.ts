/*
 * Checks how an answer is divided between Markdown blocks and a plain rest, and how many pieces
 * fit one drawing step. The planning cases go through one helper that rebuilds the text from the
 * plan and holds it against the input, so a lost or reordered stretch fails whichever limit a case
 * is about. Cutting plain text and counting pieces for a budget are tested directly, without a
 * plan.
 */
import {
  BLOCK_LIMIT,
  FIRST_STEP,
  MARKDOWN_LIMIT,
  PLAIN_PIECE,
  piecesWithin,
  plainPieces,
  planAnswer,
} from './answerPlan';
import { splitBlocks } from '../../platform/markdownBlocks';

const paragraphs = (count: number) =>
  Array.from({ length: count }, (_, i) => `Paragraph ${i} about limits.`).join('\n\n');
/**
 * Every line has three bars, so 3,000 rows and the two header lines cost 3,002 × 3 × 30 = 270,180
 * for the bars alone, far over BLOCK_LIMIT.
 */
const table = (rows: number) =>
  [
    '| n | square |',
    '|---|---|',
    ...Array.from({ length: rows }, (_, i) => `| ${i} | ${i * i} |`),
  ].join('\n');

/** The answer's text again, from the plan: Markdown blocks, then the plain rest. */
function markdownPart(text: string) {
  const plan = planAnswer(text);
  const markdown = plan.pieces.filter((p) => p.markdown);
  const plain = plan.pieces.filter((p) => !p.markdown);
  // Markdown first, then plain: never mixed.
  expect(plan.pieces.slice(0, markdown.length).every((p) => p.markdown)).toBe(true);
  // The planner drops blank lines at the head of the plain rest before cutting it, so the same
  // replace is needed here for the texts to match.
  expect(plain.map((p) => p.text).join('')).toBe(text.slice(plan.plainFrom).replace(/^\s*\n/, ''));
  // Splitting just the drawn prefix again must give the same blocks, which ties plainFrom to a
  // block edge.
  expect(markdown.map((p) => p.text)).toEqual(splitBlocks(text.slice(0, plan.plainFrom)));
  return { plan, markdown, plain };
}

describe('answer plan', () => {
  it('draws a short answer as its blocks, all Markdown', () => {
    const text = '## Title\n\nSome $x^2$ text.\n\n- a\n- b\n\n$$\ny\n\n$$';
    const { markdown, plain } = markdownPart(text);
    expect(markdown.map((p) => p.text)).toEqual(splitBlocks(text));
    expect(plain).toEqual([]);
  });

  // [name, answer, Markdown blocks at most, whether a plain rest follows]
  it.each<[string, string, number, boolean]>([
    ['400 KB of short paragraphs', paragraphs(14_000), 4_000, true],
    ['2 MB of short paragraphs', paragraphs(70_000), 4_000, true],
    ['1 MB of "a $b " in one paragraph', 'a $b '.repeat(200_000), 0, true],
    ['a 3,000-row table after a paragraph', `Squares:\n\n${table(3000)}\n\nDone.`, 1, true],
    ['a paragraph just under the block limit', 'w'.repeat(BLOCK_LIMIT - 1000), 1, false],
    ['formulas counted above their length', '$a$ '.repeat(BLOCK_LIMIT / 8), 0, true],
  ])('%s', (_name, text, most, rest) => {
    // Costs decide, not lengths: 59,000 letters cost 59,600 with the block weight and stay
    // Markdown, while 7,500 "$a$ " are 30,000 characters whose 15,000 dollars add 750,000.
    const { plan, markdown, plain } = markdownPart(text);
    expect(markdown.length).toBeLessThanOrEqual(most);
    expect(markdown.reduce((n, p) => n + p.cost, 0)).toBeLessThanOrEqual(MARKDOWN_LIMIT);
    expect(markdown.every((p) => p.cost <= BLOCK_LIMIT)).toBe(true);
    expect(plain.length > 0).toBe(rest);
    expect(plain.every((p) => p.text.length <= PLAIN_PIECE)).toBe(true);
    if (rest) expect(plan.plainFrom).toBeLessThan(text.length);
  });

  it('cuts plain text after line ends, keeping every character', () => {
    const text = Array.from({ length: 3000 }, (_, i) => `line ${i} `.repeat(3)).join('\n');
    const pieces = plainPieces(text);
    expect(pieces.join('')).toBe(text);
    expect(pieces.length).toBeGreaterThan(3);
    // The last piece is left out because it is whatever remains and need not end in a line feed.
    for (const piece of pieces.slice(0, -1)) {
      expect(piece.endsWith('\n')).toBe(true);
      expect(piece.length).toBeLessThanOrEqual(PLAIN_PIECE);
    }
    // Without line ends or spaces, the cut is at the piece size.
    expect(plainPieces('x'.repeat(PLAIN_PIECE * 2 + 1)).map((p) => p.length)).toEqual([
      PLAIN_PIECE,
      PLAIN_PIECE,
      1,
    ]);
  });

  it('draws what fits the budget, and always one piece', () => {
    // With a budget of 11 the third piece would bring the sum to 15, so two fit; a budget of
    // exactly 15 takes all three. A first piece over budget still counts as one, or drawing would
    // never advance.
    const pieces = [5, 5, 5].map((cost) => ({ text: '', markdown: true, cost }));
    expect(piecesWithin(pieces, 11)).toBe(2);
    expect(piecesWithin(pieces, 15)).toBe(3);
    expect(piecesWithin([{ text: '', markdown: true, cost: FIRST_STEP * 9 }], FIRST_STEP)).toBe(1);
  });
});
