// Splits Markdown into top-level blocks that render the same apart as together, so a growing
// text only re-parses its last block. A block ends at a blank line, except inside a code fence
// or a $$ formula, and a list keeps its items (and their indented lines) together.
const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const LIST_ITEM = /^ {0,3}([-*+]|\d{1,9}[.)])(\s|$)/;

export function splitBlocks(text: string): string[] {
  const lines = text.split('\n');
  const blocks: string[] = [];
  let current: string[] = [];
  let fence: string | null = null;
  let inMath = false;
  let blank = false;
  let inList = false;

  const close = () => {
    if (current.length > 0) blocks.push(current.join('\n'));
    current = [];
  };

  for (const line of lines) {
    if (fence === null && !inMath) {
      if (line.trim() === '') {
        if (current.length > 0) blank = true;
        if (current.length > 0) current.push(line);
        continue;
      }
      if (blank) {
        // After a blank line: a new block, unless the line continues the list above.
        const continues = inList && (LIST_ITEM.test(line) || /^\s/.test(line));
        if (!continues) {
          // Trailing blank lines belong to no block.
          while (current.length > 0 && current[current.length - 1].trim() === '') current.pop();
          close();
          inList = false;
        }
        blank = false;
      }
      if (current.length === 0) inList = LIST_ITEM.test(line);
    }
    current.push(line);
    const opener = FENCE.exec(line);
    if (fence === null && !inMath && opener) {
      fence = opener[1][0].repeat(opener[1].length);
    } else if (fence !== null) {
      const trimmed = line.trim();
      if (trimmed.startsWith(fence) && trimmed.replace(/[`~]/g, '') === '') fence = null;
    } else if ((line.match(/\$\$/g) ?? []).length % 2 === 1) {
      inMath = !inMath;
    }
  }
  while (current.length > 0 && current[current.length - 1].trim() === '') current.pop();
  close();
  return blocks;
}
