// The Markdown display component: Markdown text with the caller's renderers for text nodes and
// links, heading styles, a code-copy handler and a link-press handler. It never opens a link
// itself. The text is drawn block by block and each finished block is kept, so a growing
// answer only parses its last block again. Load it through ./markdown, which fetches it lazily.
import Markdown, {
  createMarkdownIt,
  type ASTNode,
  type MarkdownStyleMap,
  type RenderRules,
} from '@ronradtke/react-native-markdown-display';
import React, { memo, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { splitBlocks } from './markdownBlocks';

export type MarkdownNode = ASTNode;
export type MarkdownStyles = MarkdownStyleMap;

/** Draws one text node; `textStyle` is the component's text style with the inherited one. */
export type TextRenderer = (node: MarkdownNode, textStyle: StyleProp<TextStyle>) => ReactNode;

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

// One parser for every view; the component would otherwise make one per render. No
// typographic replacements: they would rewrite "..." in the app's own texts and "--" or "(c)"
// inside TeX before the text renderer sees it.
const markdownIt = createMarkdownIt({ typographer: false });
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
  rules: RenderRules;
  style: MarkdownStyles | undefined;
  onCopyCode: ((code: string, language: string) => void) | undefined;
  onLinkPress: (url: string) => boolean;
}

const Block = memo(function Block({ text, rules, style, onCopyCode, onLinkPress }: BlockProps) {
  return (
    <Markdown
      markdownit={markdownIt}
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

  const blocks = useMemo(() => splitBlocks(children), [children]);

  return (
    <View>
      {blocks.map((text, index) => (
        <Block
          key={index}
          text={text}
          rules={rules}
          style={style}
          onCopyCode={handlers.copy}
          onLinkPress={handlers.press}
        />
      ))}
    </View>
  );
}
