// The citation sheet's body: the cited passage as Markdown. Passages come from the server as
// they are: no citation badges, and a link opens only when it is a web or mail link.
import React from 'react';
import { StyleSheet } from 'react-native';

import { openExternalLink } from '../../platform/browser';
import { BottomSheetScrollView } from '../../platform/bottomSheet';
import { MarkdownView } from '../../platform/markdown';
import { SheetBottomLayout } from '../../ui/sheet';
import { headingStyles } from './AiSaying';
import { createSheetTextRenderer } from './renderers';

const renderText = createSheetTextRenderer();

function onLinkPress(url: string): void {
  openExternalLink(url).catch((error: unknown) =>
    console.warn('The link could not be opened:', String(error)),
  );
}

export function SheetCitationContent({ data }: { data: string | null }) {
  return (
    <SheetBottomLayout>
      <BottomSheetScrollView
        testID="citation-sheet"
        style={styles.scroll}
        contentContainerStyle={styles.content}
      >
        <MarkdownView renderText={renderText} style={headingStyles} onLinkPress={onLinkPress}>
          {data ?? ''}
        </MarkdownView>
      </BottomSheetScrollView>
    </SheetBottomLayout>
  );
}

export default SheetCitationContent;

const styles = StyleSheet.create({
  scroll: { height: 400, flexGrow: 0, marginHorizontal: -24 },
  content: { padding: 24 },
});
