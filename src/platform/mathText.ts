// Cuts text into plain stretches and TeX formulas: $…$ and \(…\) inline, $$…$$ and \[…\]
// displayed. A formula ends at the first closer that is not part of a backslash pair ("\$" is
// TeX's dollar sign, "\\)" is a line break and a parenthesis); an unclosed or blank one is text.
// The Markdown tokenizer, the answer's text renderer and the math view all find formulas here,
// so a formula that one of them takes is the formula the others draw.
export type MathPart =
  { kind: 'text'; text: string } | { kind: 'math'; tex: string; display: boolean };

export interface Delimiter {
  open: string;
  close: string;
  display: boolean;
}

// "$$" before "$": the longer opener wins.
export const DELIMITERS: readonly Delimiter[] = [
  { open: '$$', close: '$$', display: true },
  { open: '\\[', close: '\\]', display: true },
  { open: '\\(', close: '\\)', display: false },
  { open: '$', close: '$', display: false },
];

/** The delimiter that opens at `at`, if any. */
export function openerAt(text: string, at: number): Delimiter | undefined {
  const c = text.charCodeAt(at);
  if (c === 0x24) return text.charCodeAt(at + 1) === 0x24 ? DELIMITERS[0] : DELIMITERS[3];
  if (c !== 0x5c) return undefined;
  const next = text.charCodeAt(at + 1);
  if (next === 0x5b) return DELIMITERS[1];
  if (next === 0x28) return DELIMITERS[2];
  return undefined;
}

const UNKNOWN = -2;

/**
 * Finds closers in one text. Every position a search passes is remembered with its answer, so
 * many openers without a closer ("\(" repeated) cost one pass over the text, not one each.
 */
export class CloseFinder {
  private readonly memo = new Map<string, Int32Array>();

  constructor(private readonly text: string) {}

  /** Index of `close` at or after `from` (backslash pairs skipped), or -1. */
  find(close: string, from: number): number {
    const { text } = this;
    let memo = this.memo.get(close);
    if (!memo) {
      memo = new Int32Array(text.length + 2).fill(UNKNOWN);
      this.memo.set(close, memo);
    }
    let i = from;
    let found = -1;
    while (i < text.length) {
      if (memo[i] !== UNKNOWN) {
        found = memo[i];
        break;
      }
      if (text.startsWith(close, i)) {
        found = i;
        break;
      }
      i += text.charCodeAt(i) === 0x5c ? 2 : 1;
    }
    // Everything passed on the way has the same answer.
    for (let j = from; j < i && j < text.length; j += text.charCodeAt(j) === 0x5c ? 2 : 1) {
      memo[j] = found;
    }
    return found;
  }
}

export interface Formula {
  start: number;
  /** Index just past the closer. */
  end: number;
  delimiter: Delimiter;
}

/**
 * The formula that opens at `at` and closes within `limit`, or null (no opener there, no
 * closer, or nothing but white space inside).
 */
export function formulaAt(
  text: string,
  at: number,
  finder: CloseFinder,
  limit = text.length,
): Formula | null {
  const delimiter = openerAt(text, at);
  if (!delimiter) return null;
  const start = at + delimiter.open.length;
  const close = finder.find(delimiter.close, start);
  if (close === -1 || close + delimiter.close.length > limit) return null;
  if (!text.slice(start, close).trim()) return null;
  return { start: at, end: close + delimiter.close.length, delimiter };
}

/** The TeX inside a formula's source, without its delimiters. */
export function formulaTex(source: string, delimiter: Delimiter): string {
  return source.slice(delimiter.open.length, source.length - delimiter.close.length);
}

export function splitMath(text: string): MathPart[] {
  const parts: MathPart[] = [];
  const finder = new CloseFinder(text);
  let plain = '';
  let i = 0;
  const flush = () => {
    if (plain) parts.push({ kind: 'text', text: plain });
    plain = '';
  };
  while (i < text.length) {
    if (text.charCodeAt(i) === 0x5c && text.charCodeAt(i + 1) === 0x24) {
      // An escaped dollar is a dollar sign.
      plain += '$';
      i += 2;
      continue;
    }
    const formula = formulaAt(text, i, finder);
    if (formula) {
      flush();
      const tex = formulaTex(text.slice(formula.start, formula.end), formula.delimiter);
      parts.push({ kind: 'math', tex, display: formula.delimiter.display });
      i = formula.end;
      continue;
    }
    // Not a formula: an opener is ordinary text.
    const opener = openerAt(text, i);
    const step = opener ? opener.open.length : 1;
    plain += text.slice(i, i + step);
    i += step;
  }
  flush();
  return parts;
}
