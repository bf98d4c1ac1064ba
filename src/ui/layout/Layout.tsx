/*
 * Frames a screen with a three-slot header on top, the children below, safe-area paddings around
 * them and a tap on free space that hides the keyboard. Ready-made back, close and title elements
 * take the place of the caller's slot content when asked for. The scroll options go to the scroll
 * hook, whose shared value is handed on to the header.
 */
import React, { useCallback, type ReactNode } from 'react';
import {
  Keyboard,
  StyleSheet,
  Text,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActiveButtonBase } from '../buttons/ActiveButtonBase';
import { Icon } from '../icons';
import Header from './Header';
import { useScrollContainer, type ScrollContainerInputs } from './useScrollContainer';

/** The part of a screen's navigation object the frame uses. */
export interface LayoutNavigation {
  canGoBack: () => boolean;
  goBack: () => void;
}

export interface LayoutProps extends Pick<
  ScrollContainerInputs,
  | 'largeHeaderShown'
  | 'disableAutoFixScroll'
  | 'absoluteHeader'
  | 'headerFadeInThreshold'
  | 'initialAbsoluteHeaderHeight'
  | 'onScrollWorklet'
  | 'inverted'
> {
  navigation?: LayoutNavigation;
  /**
   * The back disc replaces `renderLeft`; in the same way `closeable` replaces `renderRight`, and a
   * non-empty `center` replaces `renderCenter`.
   */
  back?: boolean;
  closeable?: boolean;
  center?: string;
  renderLeft?: ReactNode;
  renderCenter?: ReactNode;
  renderRight?: ReactNode;
  /** Least left padding of the left slot, when above 12. */
  left?: number;
  /** Least left padding of the right slot, when above 12. */
  right?: number;
  style?: StyleProp<ViewStyle>;
  headerStyle?: StyleProp<ViewStyle>;
  ignoreTopSafeArea?: boolean;
  ignoreBottomSafeArea?: boolean;
  ignoreLeftSafeArea?: boolean;
  ignoreRightSafeArea?: boolean;
  /** Only whether it is given counts. */
  LargeHeaderComponent?: ReactNode;
  children?: ReactNode;
}

// Always hand the header three elements so the centre keeps its three fifths.
const EMPTY = <></>;

export function Layout({
  navigation,
  back,
  closeable,
  center,
  renderLeft,
  renderCenter,
  renderRight,
  left,
  right,
  style,
  headerStyle,
  ignoreTopSafeArea,
  ignoreBottomSafeArea,
  ignoreLeftSafeArea,
  ignoreRightSafeArea,
  LargeHeaderComponent,
  largeHeaderShown,
  disableAutoFixScroll,
  absoluteHeader,
  headerFadeInThreshold,
  initialAbsoluteHeaderHeight,
  onScrollWorklet,
  inverted,
  children,
}: LayoutProps) {
  const insets = useSafeAreaInsets();
  const { showNavBar } = useScrollContainer({
    largeHeaderExists: Boolean(LargeHeaderComponent),
    largeHeaderShown,
    disableAutoFixScroll,
    absoluteHeader,
    headerFadeInThreshold,
    initialAbsoluteHeaderHeight,
    onScrollWorklet,
    inverted,
  });

  // Serves both the back and the close button. Without a navigation object, or when the stack
  // can't go back, a press does nothing.
  const goBack = useCallback(() => {
    if (navigation?.canGoBack()) navigation.goBack();
  }, [navigation]);

  const dismissKeyboard = useCallback(() => {
    if (Keyboard.isVisible()) Keyboard.dismiss();
  }, []);

  // An ignored side gets no key at all, not a 0, so the caller's own padding for it survives. A
  // key that is set wins, because this object ends the style list: a caller's `paddingBottom: 99`
  // holds only with `ignoreBottomSafeArea`.
  const safePadding: ViewStyle = {};
  if (!ignoreLeftSafeArea) safePadding.paddingLeft = insets.left;
  if (!ignoreRightSafeArea) safePadding.paddingRight = insets.right;
  // The top inset is left to the header, which pads its own row by it; adding it here as well
  // would double the gap.
  if (!ignoreBottomSafeArea) safePadding.paddingBottom = insets.bottom;

  const leftElement = back ? (
    <TouchableOpacity testID="layout-back" onPress={goBack} style={styles.disc}>
      <Icon name="chevron-left" color="#fff" size={18} />
    </TouchableOpacity>
  ) : (
    renderLeft
  );

  const rightElement = closeable ? (
    <ActiveButtonBase testID="layout-close" onPress={goBack} style={styles.disc}>
      <Icon name="close" size={16} color="rgba(60, 60, 67, 0.60)" />
    </ActiveButtonBase>
  ) : (
    renderRight
  );

  // An empty title is falsy and falls through to `renderCenter`.
  const centerElement = center ? (
    <View style={styles.titleRow}>
      <Text style={styles.title}>{center}</Text>
    </View>
  ) : (
    renderCenter
  );

  // The centre is told not to fade, so it gets a set width. For the side paddings the larger value
  // counts: a `left` of 20 gives 20, while 5 or none gives 12. Touchables inside the frame take
  // their own presses, so only the other taps reach `dismissKeyboard`.
  return (
    <TouchableWithoutFeedback accessible={false} onPress={dismissKeyboard}>
      <View style={[styles.container, style, safePadding]}>
        <Header
          showNavBar={showNavBar}
          headerCenterFadesIn={false}
          headerStyle={[styles.header, headerStyle]}
          noBottomBorder
          ignoreTopSafeArea={ignoreTopSafeArea}
          headerLeft={leftElement || EMPTY}
          headerCenter={centerElement || EMPTY}
          headerRight={rightElement || EMPTY}
          headerLeftStyle={{ gap: 12, paddingLeft: Math.max(12, left ?? 12) }}
          headerRightStyle={{ gap: 6, paddingLeft: Math.max(12, right ?? 12) }}
        />
        {children}
      </View>
    </TouchableWithoutFeedback>
  );
}

/**
 * A radius of 999 is far above half the disc's size, so the disc is fully round for either icon
 * size.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#FDFDFD' },
  header: { backgroundColor: 'transparent' },
  disc: {
    backgroundColor: '#ccc',
    borderRadius: 999,
    padding: 7,
    justifyContent: 'center',
    alignItems: 'center',
  },
  titleRow: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
});

export default Layout;
