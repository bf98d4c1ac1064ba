// TeX formulas as Markdown tokens. Markdown's inline rules would take "\," and "\{" for escapes
// and "_" or "*" pairs for emphasis inside a formula, so this rule runs before them: at "$",
// "$$", "\(" or "\[" it takes the whole formula, source and delimiters as written, into one
// `formula` token for the text renderer. A closer inside a code span does not count: code keeps
// its dollars as text.
import type MarkdownIt from 'markdown-it';
import type StateInline from 'markdown-it/lib/rules_inline/state_inline.mjs';

import { CloseFinder, formulaAt } from './mathText';

export const FORMULA = 'formula';

interface Scan {
  src: string;
  finder: CloseFinder;
  /** Backtick runs: where each starts, its length, and the next run of the same length. */
  runs?: { at: number[]; len: number[]; nextSame: number[] };
}

// One per inline source: the memo of closers is shared by every opener in it.
const scans = new WeakMap<StateInline, Scan>();

function scanOf(state: StateInline): Scan {
  let scan = scans.get(state);
  if (!scan || scan.src !== state.src) {
    scan = { src: state.src, finder: new CloseFinder(state.src) };
    scans.set(state, scan);
  }
  return scan;
}

function backtickRuns(scan: Scan): NonNullable<Scan['runs']> {
  if (scan.runs) return scan.runs;
  const at: number[] = [];
  const len: number[] = [];
  const { src } = scan;
  for (let i = src.indexOf('`'); i !== -1; i = src.indexOf('`', i)) {
    let j = i;
    while (src.charCodeAt(j) === 0x60) j += 1;
    at.push(i);
    len.push(j - i);
    i = j;
  }
  const nextSame = new Array<number>(at.length).fill(-1);
  const lastOf = new Map<number, number>();
  for (let k = at.length - 1; k >= 0; k -= 1) {
    nextSame[k] = lastOf.get(len[k]) ?? -1;
    lastOf.set(len[k], k);
  }
  scan.runs = { at, len, nextSame };
  return scan.runs;
}

/** Whether a code span that opens inside [from, close) runs past `close`. */
function closerInCode(scan: Scan, from: number, close: number, limit: number): boolean {
  if (scan.src.indexOf('`', from) === -1 || scan.src.indexOf('`', from) >= close) return false;
  const { at, len, nextSame } = backtickRuns(scan);
  // First run at or after `from`.
  let lo = 0;
  let hi = at.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (at[mid] < from) lo = mid + 1;
    else hi = mid;
  }
  for (let k = lo; k < at.length && at[k] < close;) {
    const match = nextSame[k];
    if (match === -1 || at[match] + len[match] > limit) {
      k += 1; // Unmatched backticks are plain characters.
      continue;
    }
    if (at[match] >= close) return true;
    k = match + 1;
  }
  return false;
}

function formulaRule(state: StateInline, silent: boolean): boolean {
  const { pos, src } = state;
  const c = src.charCodeAt(pos);
  if (c !== 0x24 && c !== 0x5c) return false;
  const scan = scanOf(state);
  const formula = formulaAt(src, pos, scan.finder, state.posMax);
  if (!formula) return false;
  const closeAt = formula.end - formula.delimiter.close.length;
  if (closerInCode(scan, pos + formula.delimiter.open.length, closeAt, state.posMax)) return false;
  if (!silent) {
    const token = state.push(FORMULA, '', 0);
    token.content = src.slice(formula.start, formula.end);
    token.markup = formula.delimiter.open;
  }
  state.pos = formula.end;
  return true;
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Adds the formula rule. (Its HTML form is only for comparing parses.) */
export function formulaPlugin(md: MarkdownIt): void {
  md.inline.ruler.before('escape', FORMULA, formulaRule);
  md.renderer.rules[FORMULA] = (tokens, idx) => `<tex>${escapeHtml(tokens[idx].content)}</tex>`;
}
