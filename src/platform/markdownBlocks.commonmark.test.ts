// Block-by-block parsing against one parse of the whole text, on every CommonMark example, with
// the parser the answer bubbles use.
import { tests } from 'commonmark-spec';

import { blockSources } from './markdownBlocks';
import { createParser, documentReferences } from './markdownParse';

const md = createParser(true);

function renderSplit(text: string): string {
  const blocks = blockSources(text);
  const references = documentReferences(md, blocks) ?? {};
  return blocks.map((block) => md.render(block, { references: { ...references } })).join('');
}

// The examples write tabs as "→".
const examples = tests.map((t) => ({ ...t, markdown: t.markdown.replace(/→/g, '\t') }));

it('splits every CommonMark example into blocks that render as the whole text does', () => {
  const differ = examples.filter((e) => renderSplit(e.markdown) !== md.render(e.markdown));
  const equal = examples.length - differ.length;
  console.log(`CommonMark examples: ${equal} of ${examples.length} render the same split`);
  expect(differ.map((e) => e.number)).toEqual([]);
  expect(examples).toHaveLength(652);
});
