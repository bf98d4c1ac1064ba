// How answer Markdown draws its text nodes (TeX cut out for the math view) and its links
// (citation markers as numbered badges).
import React, { type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { isReferenceLink } from '../helpers';
import type { LinkRenderer, MarkdownNode, TextRenderer } from '../../platform/markdown';
import { CloseFinder, formulaAt, openerAt } from '../../platform/mathText';
import { MathView } from '../../platform/mathView';
import { ReferenceButton } from './ReferenceButton';

const MATH_SIZE = 14;

type Piece = { math: boolean; text: string };

/**
 * Bare groups "(…\…)": "(", then characters none of which is ")" and at least one a backslash,
 * then ")". The next ")" and the next backslash are kept between calls, so a scan over the
 * whole text stays linear.
 */
class BareGroups {
  private close = -2;
  private slash = -2;

  constructor(private readonly text: string) {}

  /** The cached index when it still lies ahead (or there is none at all), else a new search. */
  private next(char: string, at: number, last: number): number {
    return last === -1 || last >= at ? last : this.text.indexOf(char, at);
  }

  /** The end (past ")") of the group that opens at `at`, or -1. */
  endAt(at: number): number {
    if (this.text[at] !== '(') return -1;
    this.close = this.next(')', at, this.close);
    if (this.close === -1) return -1;
    this.slash = this.next('\\', at, this.slash);
    return this.slash !== -1 && this.slash < this.close ? this.close + 1 : -1;
  }
}

/**
 * The pieces a text node is drawn as. A wholly bracketed node is one display formula; otherwise
 * one pass from left to right takes $$…$$, \[…\], \(…\), $…$ and bare "(…\…)" groups as they
 * come, each formula ending at its own closer. Formulas keep their source (a bare group becomes
 * a $$ formula of its inside); plain stretches show line feeds as spaces.
 */
export function textPieces(content: string): Piece[] {
  const text = content.replace(/\n/g, ' ');
  if (!text) return [];
  if (text.startsWith('[') && text.endsWith(']')) {
    return [{ math: true, text: `\\[${text.replace(/[[\]]/g, '')}\\]` }];
  }
  const pieces: Piece[] = [];
  const finder = new CloseFinder(content);
  const groups = new BareGroups(content);
  let from = 0;
  let i = 0;
  const take = (end: number, math: string) => {
    if (i > from) pieces.push({ math: false, text: text.slice(from, i) });
    pieces.push({ math: true, text: math });
    i = end;
    from = end;
  };
  while (i < content.length) {
    const formula = formulaAt(content, i, finder);
    if (formula) {
      take(formula.end, content.slice(formula.start, formula.end));
      continue;
    }
    const groupEnd = groups.endAt(i);
    if (groupEnd !== -1) {
      take(groupEnd, `$$${content.slice(i + 1, groupEnd - 1)}$$`);
      continue;
    }
    // An opener that found no closer is text, and so is what it would have opened with.
    i += openerAt(content, i)?.open.length ?? 1;
  }
  if (from < text.length) pieces.push({ math: false, text: text.slice(from) });
  return pieces;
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

/**
 * The text renderer of answer bubbles. It takes formulas from the parser too: TeX reaches it as
 * written, and each formula node goes through the same rules as a text node.
 */
export function createTextRenderer(): TextRenderer {
  const render: TextRenderer = (node: MarkdownNode, textStyle) =>
    drawPieces(node.key, textPieces(node.content), textStyle);
  render.formulas = true;
  return render;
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
