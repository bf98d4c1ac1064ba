// In a window wider than a phone the app is drawn in a centred column of a phone's width over a
// quiet page, so its screens, drawer and sheets look as they do on a phone. The page itself
// never scrolls: a focused field near the bottom edge must not lift the whole app.
import { useEffect, useRef, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { GestureRoot } from './gestureRoot';
import { PHONE_COLUMN_WIDTH } from './phoneColumnSize';

const PAGE_BACKGROUND = '#ECEEF2';

/** Puts back any scroll of the page and of the column; returns the undo. */
export function keepPageUnscrolled(column: HTMLElement): () => void {
  const page = () => {
    if (window.scrollX !== 0 || window.scrollY !== 0) window.scrollTo(0, 0);
  };
  const own = () => {
    if (column.scrollTop !== 0) column.scrollTop = 0;
    if (column.scrollLeft !== 0) column.scrollLeft = 0;
  };
  window.addEventListener('scroll', page);
  column.addEventListener('scroll', own);
  page();
  own();
  return () => {
    window.removeEventListener('scroll', page);
    column.removeEventListener('scroll', own);
  };
}

/** The gesture root with the given props, inside the column. */
export function AppFrame(props: ComponentProps<typeof GestureRoot>) {
  const column = useRef<View>(null);
  useEffect(() => {
    const node = column.current as unknown;
    return node instanceof HTMLElement ? keepPageUnscrolled(node) : undefined;
  }, []);
  return (
    <View style={styles.page}>
      <View ref={column} testID="phone-column" style={styles.column}>
        <GestureRoot {...props} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: PAGE_BACKGROUND, overflow: 'hidden' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    boxShadow: '0 0 24px rgba(0, 0, 0, 0.06)',
  },
});
