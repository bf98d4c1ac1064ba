// Cuts text into plain stretches and TeX formulas: $…$ and \(…\) inline, $$…$$ and \[…\]
// displayed. A backslash-escaped dollar is a dollar sign; an unclosed opener stays text.
export type MathPart =
  { kind: 'text'; text: string } | { kind: 'math'; tex: string; display: boolean };

const OPENERS: { open: string; close: string; display: boolean }[] = [
  { open: '$$', close: '$$', display: true },
  { open: '\\[', close: '\\]', display: true },
  { open: '\\(', close: '\\)', display: false },
  { open: '$', close: '$', display: false },
];

/** Index of `close` at or after `from`, skipping escaped characters; -1 when absent. */
function findClose(text: string, close: string, from: number): number {
  for (let i = from; i < text.length; i += 1) {
    if (text.startsWith(close, i)) return i;
    // "\$" inside a dollar formula is TeX's own dollar sign, not its end.
    if (text[i] === '\\' && close.startsWith('$')) i += 1;
  }
  return -1;
}

export function splitMath(text: string): MathPart[] {
  const parts: MathPart[] = [];
  let plain = '';
  let i = 0;
  const flush = () => {
    if (plain) parts.push({ kind: 'text', text: plain });
    plain = '';
  };
  while (i < text.length) {
    if (text[i] === '\\' && text[i + 1] === '$') {
      plain += '$';
      i += 2;
      continue;
    }
    const opener = OPENERS.find((o) => text.startsWith(o.open, i));
    if (!opener) {
      plain += text[i];
      i += 1;
      continue;
    }
    const start = i + opener.open.length;
    const end = findClose(text, opener.close, start);
    const tex = end === -1 ? '' : text.slice(start, end);
    if (end === -1 || !tex.trim()) {
      // Unclosed or empty: the opener is ordinary text.
      plain += opener.open;
      i = start;
      continue;
    }
    flush();
    parts.push({ kind: 'math', tex, display: opener.display });
    i = end + opener.close.length;
  }
  flush();
  return parts;
}
