/*
 * Lays out a row of up to three slots sized from the window width, with an optional line below it.
 * Each slot is either a plain view or one that fades with a shared opacity, and the line takes its
 * colour from the same value. A caller that scrolls passes that value in; otherwise a constant 1
 * is used.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useWindowSize } from '../../platform/device';
import { useSharedValue, type SharedValue } from '../../platform/motion';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FadingView } from './FadingView';
import { HeaderBottomBorder } from './HeaderBottomBorder';

export interface HeaderProps {
  /**
   * Opacity of the fading slots, 0 for hidden and 1 for shown; it also picks the colour of the
   * bottom line.
   */
  showNavBar?: SharedValue<number>;
  headerLeft?: ReactNode;
  headerCenter?: ReactNode;
  headerRight?: ReactNode;
  headerLeftStyle?: StyleProp<ViewStyle>;
  headerCenterStyle?: StyleProp<ViewStyle>;
  headerRightStyle?: StyleProp<ViewStyle>;
  /**
   * By default only the centre fades; each flag decides for its own slot.
   */
  headerLeftFadesIn?: boolean;
  headerCenterFadesIn?: boolean;
  headerRightFadesIn?: boolean;
  headerStyle?: StyleProp<ViewStyle>;
  noBottomBorder?: boolean;
  /** Pad 6 all round instead of by the top inset. */
  ignoreTopSafeArea?: boolean;
  borderColor?: string;
  initialBorderColor?: string;
  borderWidth?: number;
}

/**
 * One header slot. Flipping `fades` changes the component type, so React remounts the children
 * when it happens.
 */
function Slot({
  fades,
  opacity,
  style,
  children,
}: {
  fades?: boolean;
  opacity: SharedValue<number>;
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return fades ? (
    <FadingView opacity={opacity} style={style}>
      {children}
    </FadingView>
  ) : (
    <View style={style}>{children}</View>
  );
}

/** A header row of three slots: the centre three fifths wide, the sides sharing the rest. */
export default function Header({
  showNavBar,
  headerLeft,
  headerCenter,
  headerRight,
  headerLeftStyle,
  headerCenterStyle,
  headerRightStyle,
  headerLeftFadesIn = false,
  headerCenterFadesIn = true,
  headerRightFadesIn = false,
  headerStyle,
  noBottomBorder = false,
  ignoreTopSafeArea = false,
  borderColor,
  initialBorderColor,
  borderWidth,
}: HeaderProps) {
  const { width } = useWindowSize();
  const insets = useSafeAreaInsets();
  // Without a driver the fading parts stay shown.
  const shown = useSharedValue(1);
  // The fallback value is created even when `showNavBar` is given, since hooks must run in the
  // same order on each render.
  const opacity = showNavBar ?? shown;

  // On a 400-wide window with a centre, the centre takes 240 and each side 80; without a centre
  // the sides take 200 each.
  const centerWidth = headerCenter ? width * 0.6 : 0;
  const sideWidth = (width - centerWidth) / 2;
  // One side is enough to draw both side slots. The empty one still holds its width, which keeps
  // the centre in the middle of the window.
  const hasSides = Boolean(headerLeft || headerRight);

  // `headerStyle` follows the inset padding and so may override it, just as each slot's own style
  // comes last in its list. A fading centre gets the three fifths as a minimum width, a plain one
  // as its width.
  return (
    <>
      <View
        style={[
          styles.row,
          ignoreTopSafeArea ? styles.ownPadding : { paddingTop: insets.top },
          headerStyle,
        ]}
      >
        {hasSides ? (
          <Slot
            fades={headerLeftFadesIn}
            opacity={opacity}
            style={[styles.side, { width: sideWidth }, headerLeftStyle]}
          >
            {headerLeft}
          </Slot>
        ) : null}
        {headerCenter ? (
          <Slot
            fades={headerCenterFadesIn}
            opacity={opacity}
            style={[
              styles.center,
              headerCenterFadesIn ? { minWidth: centerWidth } : { width: centerWidth },
              headerCenterStyle,
            ]}
          >
            {headerCenter}
          </Slot>
        ) : null}
        {hasSides ? (
          <Slot
            fades={headerRightFadesIn}
            opacity={opacity}
            style={[styles.side, styles.right, { width: sideWidth }, headerRightStyle]}
          >
            {headerRight}
          </Slot>
        ) : null}
      </View>
      {noBottomBorder ? null : (
        <HeaderBottomBorder
          opacity={opacity}
          borderColor={borderColor}
          initialBorderColor={initialBorderColor}
          borderWidth={borderWidth}
        />
      )}
    </>
  );
}

/**
 * With no sides drawn, `flexGrow` lets the centre stretch over the rest of the row. The sides clip
 * their content, so something too wide is cut off instead of running into the centre.
 */
const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  ownPadding: { padding: 6 },
  side: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  // Packed from the right edge: children run right to left.
  right: { flexDirection: 'row-reverse' },
  center: {
    flexDirection: 'row',
    flexGrow: 1,
    paddingHorizontal: 6,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
