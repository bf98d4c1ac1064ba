// The app's Markdown parsers and what block-by-block parsing needs: one parse per block gives the
// same result as one parse of the whole text once every block sees the link reference
// definitions of all the others ("See [the notes][1]." with "[1]: …" further down).
import { createMarkdownIt } from '@ronradtke/react-native-markdown-display';
import type MarkdownIt from 'markdown-it';

import { formulaPlugin } from './markdownMath';

export interface MarkdownParser {
  parse(source: string, env: Record<string, never>): ReturnType<MarkdownIt['parse']>;
}

type References = Record<string, { href: string; title: string }>;

/**
 * No typographic replacements: they would rewrite "..." in the app's own texts and "--" or "(c)"
 * inside TeX. With `formulas`, TeX comes out as whole formula tokens.
 */
export function createParser(formulas: boolean): MarkdownIt {
  return createMarkdownIt({ typographer: false, plugins: formulas ? [formulaPlugin] : [] });
}

const MAX_CACHED = 500;
const defined = new WeakMap<MarkdownIt, Map<string, References | null>>();

/** The definitions one block makes, or null; a block without "]:" makes none. */
export function blockReferences(md: MarkdownIt, block: string): References | null {
  if (!block.includes(']:')) return null;
  let cache = defined.get(md);
  if (!cache) {
    cache = new Map();
    defined.set(md, cache);
  }
  const known = cache.get(block);
  if (known !== undefined) return known;
  const env: { references?: References } = {};
  md.parse(block, env);
  const found = env.references && Object.keys(env.references).length > 0 ? env.references : null;
  if (cache.size >= MAX_CACHED) cache.clear();
  cache.set(block, found);
  return found;
}

/** Every block's definitions; as in one parse, the first definition of a label wins. */
export function documentReferences(md: MarkdownIt, blocks: readonly string[]): References | null {
  let merged: References | null = null;
  for (const block of blocks) {
    const own = blockReferences(md, block);
    if (!own) continue;
    merged = merged ?? {};
    for (const [label, target] of Object.entries(own)) {
      if (!(label in merged)) merged[label] = target;
    }
  }
  return merged;
}

/** A parser that lets every block it parses see `references`. */
export function withReferences(md: MarkdownIt, references: References | null): MarkdownParser {
  if (!references) return md;
  return { parse: (source) => md.parse(source, { references: { ...references } }) };
}
