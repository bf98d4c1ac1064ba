// How much of an answer is drawn as Markdown, and in what steps. Drawing Markdown costs far more
// than its text: 400 KB of short paragraphs took seconds in one go. An answer is cut into
// blocks that draw the same apart as together; they are drawn a few per frame, and past a size
// limit (or from a block too big to draw in one frame) the rest is plain text, in pieces cut at
// line ends, which the page draws cheaply; the limit also bounds what the drawn blocks hold.
import { splitBlocks } from '../../platform/markdownBlocks';

// Costs are in characters of plain prose, about a microsecond each to draw in Chromium here; a
// block, a formula mark and a table cell cost far more than their characters.
/** Drawing cost beyond which the answer's rest is plain text. */
export const MARKDOWN_LIMIT = 250_000;
/** A single block costing more than this is plain text, and so is everything after it. */
export const BLOCK_LIMIT = 60_000;
const BLOCK_WEIGHT = 600;
/** Per "$" or backslash: formulas are typeset and drawn as pictures. */
const MATH_WEIGHT = 50;
/** Per "|": each table cell is a box of its own. */
const CELL_WEIGHT = 30;
/** Plain text is cut into pieces of about this many characters. */
export const PLAIN_PIECE = 16_000;
/** Plain text costs this fraction of prose per character. */
const PLAIN_WEIGHT = 0.125;

export interface Piece {
  text: string;
  markdown: boolean;
  /** What drawing it costs, in characters of Markdown. */
  cost: number;
}

export interface AnswerPlan {
  pieces: Piece[];
  /** Where the plain rest begins in the answer; the answer's length when there is none. */
  plainFrom: number;
}

function cost(block: string): number {
  let marks = 0;
  let cells = 0;
  for (let i = 0; i < block.length; i += 1) {
    const code = block.charCodeAt(i);
    if (code === 0x24 || code === 0x5c) marks += 1;
    else if (code === 0x7c) cells += 1;
  }
  return BLOCK_WEIGHT + block.length + marks * MATH_WEIGHT + cells * CELL_WEIGHT;
}

/** Pieces of about `PLAIN_PIECE` characters, cut after a line feed or a space when there is one. */
export function plainPieces(text: string): string[] {
  const out: string[] = [];
  let from = 0;
  while (text.length - from > PLAIN_PIECE) {
    const limit = from + PLAIN_PIECE;
    let cut = text.lastIndexOf('\n', limit - 1);
    if (cut <= from + PLAIN_PIECE / 2) cut = text.lastIndexOf(' ', limit - 1);
    cut = cut <= from + PLAIN_PIECE / 2 ? limit : cut + 1;
    out.push(text.slice(from, cut));
    from = cut;
  }
  if (from < text.length) out.push(text.slice(from));
  return out;
}

/** The answer's pieces: Markdown blocks while they fit the limits, then the rest as plain text. */
export function planAnswer(text: string): AnswerPlan {
  // Only the start is ever split: the blocks past the limit would not be drawn as Markdown.
  const cutShort = text.length > MARKDOWN_LIMIT;
  const blocks = splitBlocks(cutShort ? text.slice(0, MARKDOWN_LIMIT) : text);
  // The last block of a cut start may go on past it.
  if (cutShort) blocks.pop();

  const pieces: Piece[] = [];
  let spent = 0;
  let at = 0;
  let plainFrom = text.length;
  for (const block of blocks) {
    const start = text.indexOf(block, at);
    const price = cost(block);
    if (start === -1 || price > BLOCK_LIMIT || spent + price > MARKDOWN_LIMIT) {
      plainFrom = start === -1 ? at : start;
      break;
    }
    pieces.push({ text: block, markdown: true, cost: price });
    spent += price;
    at = start + block.length;
  }
  if (plainFrom === text.length && cutShort) plainFrom = at;
  if (plainFrom < text.length) {
    for (const piece of plainPieces(text.slice(plainFrom).replace(/^\s*\n/, ''))) {
      pieces.push({ text: piece, markdown: false, cost: piece.length * PLAIN_WEIGHT });
    }
  }
  return { pieces, plainFrom };
}

/** Drawn at once, so that an answer of usual length shows whole in its first frame. */
export const FIRST_STEP = 60_000;
/** Added per frame after that. */
export const STEP = 30_000;

/** How many of `pieces` fit in `budget`; always at least one. */
export function piecesWithin(pieces: Piece[], budget: number): number {
  let spent = 0;
  for (let i = 0; i < pieces.length; i += 1) {
    spent += pieces[i].cost;
    if (spent > budget) return Math.max(1, i);
  }
  return pieces.length;
}
