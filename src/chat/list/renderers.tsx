// How answer Markdown draws its text nodes (TeX cut out for the math view) and its links
// (citation markers as numbered badges).
import React, { type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { isReferenceLink } from '../helpers';
import type { LinkRenderer, MarkdownNode, TextRenderer } from '../../platform/markdown';
import { MathView } from '../../platform/mathView';
import { ReferenceButton } from './ReferenceButton';

const MATH_SIZE = 14;

type Piece = { math: boolean; text: string };

/** Cuts `text` at every match of `pattern`; `inside` turns a match into the math view's text. */
function cut(text: string, pattern: RegExp, inside: (match: RegExpExecArray) => string): Piece[] {
  const pieces: Piece[] = [];
  let from = 0;
  for (const match of text.matchAll(new RegExp(pattern.source, 'g'))) {
    const at = match.index ?? 0;
    if (at > from) pieces.push({ math: false, text: text.slice(from, at) });
    pieces.push({ math: true, text: inside(match as RegExpExecArray) });
    from = at + match[0].length;
  }
  if (from < text.length) pieces.push({ math: false, text: text.slice(from) });
  return pieces;
}

// "(", no ")" inside, at least one backslash, ")".
const PAREN_GROUP = /\(([^)]*\\[^)]*)\)/g;
// From one "$" to the next, as short as possible.
const DOLLAR_SPAN = /\$[^$]*\$/g;

/** The pieces a text node is drawn as, by the first rule that applies. */
export function textPieces(content: string): Piece[] {
  const text = content.replace(/\n/g, ' ');
  if (!text) return [];
  if (text.startsWith('[') && text.endsWith(']')) {
    return [{ math: true, text: `\\[${text.replace(/[[\]]/g, '')}\\]` }];
  }
  if (text.includes('$$')) return [{ math: true, text }];
  if (new RegExp(PAREN_GROUP.source).test(text))
    return cut(text, PAREN_GROUP, (m) => `$$${m[1]}$$`);
  if (new RegExp(DOLLAR_SPAN.source).test(text)) return cut(text, DOLLAR_SPAN, (m) => m[0]);
  return [{ math: false, text }];
}

function drawPieces(key: string, pieces: Piece[], style: StyleProp<TextStyle>): ReactNode {
  if (pieces.length === 0) return null;
  return pieces.map((piece, index) =>
    piece.math ? (
      <MathView key={`${key}-${index}`} math={piece.text} fontSize={MATH_SIZE} />
    ) : (
      <Text key={`${key}-${index}`} style={style}>
        {piece.text}
      </Text>
    ),
  );
}

/** The text renderer of answer bubbles. */
export function createTextRenderer(): TextRenderer {
  return (node: MarkdownNode, textStyle) =>
    drawPieces(node.key, textPieces(node.content), textStyle);
}

/**
 * The citation sheet's text renderer: only a wholly bracketed node is a formula, and its line
 * feeds stay in the TeX.
 */
export function createSheetTextRenderer(): TextRenderer {
  return function renderSheetText(node: MarkdownNode, textStyle) {
    const text = node.content.replace(/\n/g, ' ');
    if (!text) return null;
    if (text.startsWith('[') && text.endsWith(']')) {
      const tex = `\\[${node.content.replace(/[[\]]/g, '')}\\]`;
      return <MathView key={node.key} math={tex} fontSize={MATH_SIZE} />;
    }
    return (
      <Text key={node.key} style={textStyle}>
        {text}
      </Text>
    );
  };
}

/** The link renderer of answer bubbles; `lookup` opens the bubble's citation for a target. */
export function createLinkRenderer(lookup: (target: string) => void): LinkRenderer {
  return function renderLink(node, children, linkStyle, onLinkPress) {
    const target = node.attributes?.href;
    if (isReferenceLink(target)) {
      return node.children.map((child, index) => (
        <ReferenceButton
          key={`${node.key}-${index}`}
          text={child.content ?? ''}
          top={5}
          onPress={() => lookup(target as string)}
        />
      ));
    }
    return (
      <Text
        key={node.key}
        accessibilityRole="link"
        style={linkStyle}
        onPress={() => {
          if (target && onLinkPress) onLinkPress(target);
        }}
      >
        {children}
      </Text>
    );
  };
}
