// Splits Markdown into top-level blocks that render the same apart as together, so a growing
// text only re-parses its last block. A split is made only at a blank line after which nothing
// can continue the block above: not inside a code fence (an unclosed one runs to the end), not
// before an indented line (indented code and list items carry on past blank lines), and not
// inside a list before another item (a blank line between items changes the whole list). Link
// reference definitions reach across blocks through the parser's env (see markdownParse).
const FENCE_OPEN = /^ {0,3}(`{3,}(?=[^`]*$)|~{3,})/;
const LIST_ITEM = /^ {0,3}([-*+]|\d{1,9}[.)])([ \t]|$)/;

const isBlank = (line: string) => line.trim() === '';

export function splitBlocks(text: string): string[] {
  const lines = text.split('\n');
  const blocks: string[] = [];
  let current: string[] = [];
  let fence: RegExp | null = null;
  let blank = false;
  let inList = false;

  const close = () => {
    // Blank lines after a block belong to no block.
    while (current.length > 0 && isBlank(current[current.length - 1])) current.pop();
    if (current.length > 0) blocks.push(current.join('\n'));
    current = [];
    inList = false;
  };

  for (const line of lines) {
    if (fence !== null) {
      current.push(line);
      if (fence.test(line)) fence = null;
      continue;
    }
    if (isBlank(line)) {
      if (current.length > 0) {
        blank = true;
        current.push(line);
      }
      continue;
    }
    if (blank) {
      blank = false;
      const continues = /^[ \t]/.test(line) || (inList && LIST_ITEM.test(line));
      if (!continues) close();
    }
    current.push(line);
    if (LIST_ITEM.test(line)) inList = true;
    const opener = FENCE_OPEN.exec(line);
    if (opener) {
      const mark = opener[1][0] === '`' ? '`' : '~';
      fence = new RegExp(`^ {0,3}${mark === '`' ? '`' : '~'}{${opener[1].length},}[ \\t]*$`);
    }
  }
  // An unclosed fence keeps its blank lines: they are part of its code.
  if (fence !== null) {
    if (current.length > 0) blocks.push(current.join('\n'));
  } else {
    close();
  }
  return blocks;
}

/**
 * The blocks as they are parsed: each one that the text continues after ends with its line feed,
 * as in the whole text (a fence that a quote closes keeps its last line feed that way).
 */
export function blockSources(text: string): string[] {
  const blocks = splitBlocks(text);
  const last = blocks.length - 1;
  return blocks.map((block, index) =>
    index < last || !text.endsWith(block) ? `${block}\n` : block,
  );
}
