// The Markdown display component: Markdown text with the caller's renderers for text nodes and
// links, heading styles, a code-copy handler and a link-press handler. It never opens a link
// itself. The text is drawn block by block and each finished block is kept, so a growing
// answer only parses its last block again. Load it through ./markdown, which fetches it lazily.
import Markdown, {
  type ASTNode,
  type MarkdownStyleMap,
  type RenderRules,
} from '@ronradtke/react-native-markdown-display';
import React, { memo, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { blockSources } from './markdownBlocks';
import { FORMULA } from './markdownMath';
import {
  createParser,
  documentReferences,
  withReferences,
  type MarkdownParser,
} from './markdownParse';

export type MarkdownNode = ASTNode;
export type MarkdownStyles = MarkdownStyleMap;

/**
 * Draws one text node; `textStyle` is the component's text style with the inherited one. A
 * renderer marked `formulas` is also handed each TeX formula of the text as a node of its own,
 * whose content is the formula's source with its delimiters; Markdown leaves that untouched.
 */
export type TextRenderer = ((node: MarkdownNode, textStyle: StyleProp<TextStyle>) => ReactNode) & {
  formulas?: boolean;
};

/**
 * Draws one link. `children` is the link's content as the component draws inline content;
 * `onLinkPress` is the component's link-press handler, when one is set.
 */
export type LinkRenderer = (
  node: MarkdownNode,
  children: ReactNode[],
  linkStyle: StyleProp<TextStyle>,
  onLinkPress: ((url: string) => void) | undefined,
) => ReactNode;

export interface MarkdownViewProps {
  children: string;
  renderText?: TextRenderer;
  renderLink?: LinkRenderer;
  /** Styles by element name ("heading1", "text", …), laid over the defaults. */
  style?: MarkdownStyles;
  onCopyCode?: (code: string) => void;
  onLinkPress?: (url: string) => void;
}

// One parser of each kind for every view; the component would otherwise make one per render.
const plainParser = createParser(false);
const formulaParser = createParser(true);

// Code blocks: the grey of the code fills the whole frame (the code's own box is only as wide
// as its longest line), and the copy button is a 32-point target.
const CODE_STYLES: MarkdownStyles = {
  fence: { backgroundColor: '#f5f5f5' },
  fence_copy_button: {
    minWidth: 32,
    minHeight: 32,
    marginVertical: -4,
    marginRight: -6,
    alignItems: 'center',
    justifyContent: 'center',
  },
};
const IMAGE_HANDLERS = [
  'data:image/png;base64',
  'data:image/gif;base64',
  'data:image/jpeg;base64',
  'https://',
  'http://',
];

function flat(style: unknown): TextStyle {
  return (StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {}) as TextStyle;
}

interface BlockProps {
  text: string;
  parser: MarkdownParser;
  rules: RenderRules;
  style: MarkdownStyles | undefined;
  onCopyCode: ((code: string, language: string) => void) | undefined;
  onLinkPress: (url: string) => boolean;
}

const Block = memo(function Block({
  text,
  parser,
  rules,
  style,
  onCopyCode,
  onLinkPress,
}: BlockProps) {
  return (
    <Markdown
      markdownit={parser}
      rules={rules}
      style={style}
      onCopyCode={onCopyCode}
      onLinkPress={onLinkPress}
      allowedImageHandlers={IMAGE_HANDLERS}
    >
      {text}
    </Markdown>
  );
});

export function MarkdownView({
  children,
  renderText,
  renderLink,
  style,
  onCopyCode,
  onLinkPress,
}: MarkdownViewProps) {
  // The latest handler behind a stable one, so finished blocks need not redraw for it.
  const pressRef = useRef(onLinkPress);
  const copyRef = useRef(onCopyCode);
  useLayoutEffect(() => {
    pressRef.current = onLinkPress;
    copyRef.current = onCopyCode;
  });
  const hasCopy = Boolean(onCopyCode);
  const hasPress = Boolean(onLinkPress);

  const handlers = useMemo(
    () => ({
      // Returning false: the component itself never opens the link.
      press: (url: string) => {
        pressRef.current?.(url);
        return false;
      },
      copy: hasCopy ? (code: string) => copyRef.current?.(code) : undefined,
    }),
    [hasCopy],
  );

  const rules = useMemo<RenderRules>(() => {
    const own: RenderRules = {};
    if (renderText) {
      own.text = (node, _children, _parents, styles, inherited) => (
        <React.Fragment key={node.key}>
          {renderText(node, [flat(inherited), flat(styles.text)])}
        </React.Fragment>
      );
      own[FORMULA] = own.text;
    }
    if (renderLink) {
      own.link = (node, children, _parents, styles) => (
        <React.Fragment key={node.key}>
          {renderLink(
            node,
            children,
            styles.link as StyleProp<TextStyle>,
            hasPress ? handlers.press : undefined,
          )}
        </React.Fragment>
      );
    }
    return own;
  }, [renderText, renderLink, handlers, hasPress]);

  const md = renderText?.formulas ? formulaParser : plainParser;
  const blocks = useMemo(() => blockSources(children), [children]);

  // Every block sees the link definitions of all blocks. The parser that carries them changes
  // only when they do, and only blocks that may hold a link (a "[") take it.
  const references = useMemo(() => documentReferences(md, blocks), [md, blocks]);
  const referenceKey = references ? JSON.stringify(references) : '';
  const linkParser = useMemo(
    () => withReferences(md, referenceKey ? JSON.parse(referenceKey) : null),
    [md, referenceKey],
  );

  const styles = useMemo(() => ({ ...CODE_STYLES, ...style }), [style]);

  return (
    <View>
      {blocks.map((text, index) => (
        <Block
          key={index}
          text={text}
          parser={text.includes('[') ? linkParser : md}
          rules={rules}
          style={styles}
          onCopyCode={handlers.copy}
          onLinkPress={handlers.press}
        />
      ))}
    </View>
  );
}
