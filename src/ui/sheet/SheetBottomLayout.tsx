import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomSheetView } from '../../platform/bottomSheet';

export interface SheetBottomLayoutProps {
  children?: ReactNode;
  /** 400 when absent or 0. */
  minHeight?: number;
}

/** The standard body of a sheet: first child at the top, last on the safe bottom edge. */
export function SheetBottomLayout({ children, minHeight }: SheetBottomLayoutProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <BottomSheetView
      testID="sheet-bottom-layout"
      style={[styles.body, { paddingBottom: bottom, minHeight: minHeight || 400 }]}
    >
      {children}
    </BottomSheetView>
  );
}

export default SheetBottomLayout;

const styles = StyleSheet.create({
  body: {
    flex: 1,
    justifyContent: 'space-between',
    paddingTop: 24,
    paddingHorizontal: 24,
  },
});
