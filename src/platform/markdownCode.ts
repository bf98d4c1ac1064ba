// Finds the code in Markdown text (fenced blocks and code spans), so that rewrites of the prose
// leave code as it was written.
export interface TextPart {
  code: boolean;
  text: string;
}

const FENCE_OPEN = /^ {0,3}(`{3,}(?=[^`]*$)|~{3,})/;
const PARAGRAPH_BREAK = /(\n[ \t]*\n)/;

/** Code spans in one paragraph: a run of backticks up to the next run of the same length. */
function spans(paragraph: string, out: TextPart[]): void {
  const runs: { at: number; len: number }[] = [];
  for (let i = paragraph.indexOf('`'); i !== -1; i = paragraph.indexOf('`', i)) {
    let j = i;
    while (paragraph.charCodeAt(j) === 0x60) j += 1;
    runs.push({ at: i, len: j - i });
    i = j;
  }
  const nextSame = new Array<number>(runs.length).fill(-1);
  const lastOf = new Map<number, number>();
  for (let k = runs.length - 1; k >= 0; k -= 1) {
    nextSame[k] = lastOf.get(runs[k].len) ?? -1;
    lastOf.set(runs[k].len, k);
  }
  let from = 0;
  for (let k = 0; k < runs.length;) {
    const match = nextSame[k];
    if (match === -1) {
      k += 1;
      continue;
    }
    const end = runs[match].at + runs[match].len;
    if (runs[k].at > from) out.push({ code: false, text: paragraph.slice(from, runs[k].at) });
    out.push({ code: true, text: paragraph.slice(runs[k].at, end) });
    from = end;
    k = match + 1;
  }
  if (from < paragraph.length) out.push({ code: false, text: paragraph.slice(from) });
}

function prose(text: string, out: TextPart[]): void {
  // Blank lines between paragraphs are kept as prose parts of their own.
  for (const piece of text.split(PARAGRAPH_BREAK)) {
    if (PARAGRAPH_BREAK.test(piece)) out.push({ code: false, text: piece });
    else if (piece) spans(piece, out);
  }
}

/** The text cut into code and prose; the parts joined give the text back. */
export function splitCode(text: string): TextPart[] {
  const out: TextPart[] = [];
  const lines = text.split('\n');
  let chunk: string[] = [];
  let fence: RegExp | null = null;
  const flush = (code: boolean) => {
    if (chunk.length === 0) return;
    const body = chunk.join('');
    if (code) out.push({ code: true, text: body });
    else prose(body, out);
    chunk = [];
  };
  lines.forEach((line, index) => {
    const last = index === lines.length - 1;
    const withFeed = last ? line : `${line}\n`;
    if (fence) {
      chunk.push(withFeed);
      if (fence.test(line)) {
        flush(true);
        fence = null;
      }
      return;
    }
    const opener = FENCE_OPEN.exec(line);
    if (opener) {
      flush(false);
      const mark = opener[1][0] === '`' ? '`' : '~';
      fence = new RegExp(`^ {0,3}${mark}{${opener[1].length},}[ \\t]*$`);
    }
    chunk.push(withFeed);
  });
  flush(fence !== null);
  return out;
}
