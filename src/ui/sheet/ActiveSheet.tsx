import React, {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { Keyboard, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  BottomSheetBackdrop,
  BottomSheetModal,
  type BottomSheetBackdropProps,
  type BottomSheetFooterProps,
  useSheetGestureHandlers,
} from '../../platform/bottomSheet';
import { useWindowSize } from '../../platform/device';
import { ActiveHeaderSheet } from './ActiveHeaderSheet';

/** The handle a caller gets through its reference to an `ActiveSheet`. */
export interface ActiveSheetRef {
  /** Logs the sheet's name, then opens it at `index`. */
  present(): void;
  show(): void;
  dismiss(): void;
  hide(): void;
}

export interface ActiveSheetProps {
  /** The modal's name; logged when the sheet is presented. */
  name?: string;
  /** Resting heights, lowest first: points from the bottom, or a share such as "85%". */
  snapPoints: (number | string)[];
  index?: number;
  enableOverDrag?: boolean;
  /** How it stacks over an open sheet: "switch" (default) closes that one, "push" keeps it. */
  stackBehavior?: 'switch' | 'push' | 'replace';
  /** The new snap index once the sheet has settled; -1 when closed. */
  onChange?: (index: number) => void;
  onDismiss?: () => void;
  handleStyle?: StyleProp<ViewStyle>;
  backgroundStyle?: StyleProp<ViewStyle>;
  handleIndicatorStyle?: StyleProp<ViewStyle>;
  renderFooter?: (props: BottomSheetFooterProps) => ReactElement | null;
  /** Leave out the header row; its slot stays, empty. */
  ignoreHeader?: boolean;
  children?: ReactNode;
  ref?: Ref<ActiveSheetRef>;
}

/** Backdrop of every sheet: a press hides the keyboard, then collapses to the first snap point. */
export function renderBackdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      // A number snaps there; the library's "collapse" would snap to `disappearsOnIndex`.
      pressBehavior={0}
      onPress={() => {
        if (Keyboard.isVisible()) Keyboard.dismiss();
      }}
    />
  );
}

/** The app's bottom sheet: fixed keyboard, backdrop, handle and background behaviour. */
export function ActiveSheet({
  ref,
  name,
  snapPoints,
  index = 0,
  enableOverDrag = false,
  stackBehavior,
  onChange,
  onDismiss,
  handleStyle,
  backgroundStyle,
  handleIndicatorStyle,
  renderFooter,
  ignoreHeader = false,
  children,
}: ActiveSheetProps) {
  const modal = useRef<BottomSheetModal>(null);
  // The library sizes the handle bar from the window, which in a wide browser window is not the
  // app's column: size it from the column as the library would on a phone.
  const { width } = useWindowSize();
  const indicatorStyle = useMemo(
    () => [styles.indicator, { width: (7.5 * width) / 100 }, handleIndicatorStyle],
    [width, handleIndicatorStyle],
  );
  // Presented and not yet reported closed. The library marks a closed modal that is dismissed
  // as dismissing and then draws no later present(), so a closed sheet is never dismissed.
  const open = useRef(false);
  // Presented and not yet at rest. A dismiss then cuts the slide short, and the library can set
  // the sheet at its closed position without ever reporting it closed: it stays mounted off
  // screen and draws no later present(). Such a dismiss waits for the sheet to rest. Only the
  // slide in is waited for: it always ends in a report (a rest, or a close), a later move may not.
  const slidingIn = useRef(false);
  const dismissWhenSettled = useRef(false);
  const onDismissRef = useRef(onDismiss);
  const onChangeRef = useRef(onChange);
  useLayoutEffect(() => {
    onDismissRef.current = onDismiss;
    onChangeRef.current = onChange;
  });

  const dismissNow = useCallback(() => {
    if (!open.current) return;
    if (slidingIn.current) {
      dismissWhenSettled.current = true;
      return;
    }
    modal.current?.dismiss();
  }, []);

  // Each operation does nothing while the modal is not mounted.
  useImperativeHandle(ref, () => {
    const present = () => {
      if (!modal.current) return;
      open.current = true;
      slidingIn.current = true;
      dismissWhenSettled.current = false;
      modal.current.present();
    };
    return {
      present() {
        if (!modal.current) return;
        console.log(`${name}present`, name);
        present();
      },
      show: present,
      dismiss: dismissNow,
      hide: dismissNow,
    };
  }, [name, dismissNow]);

  const handleChange = useCallback(
    (i: number) => {
      slidingIn.current = false;
      onChangeRef.current?.(i);
      if (i >= 0 && dismissWhenSettled.current) {
        dismissWhenSettled.current = false;
        dismissNow();
      }
    },
    [dismissNow],
  );

  const handleDismiss = useCallback(() => {
    open.current = false;
    slidingIn.current = false;
    dismissWhenSettled.current = false;
    onDismissRef.current?.();
  }, []);

  return (
    <BottomSheetModal
      ref={modal}
      name={name}
      snapPoints={snapPoints}
      index={index}
      detached={false}
      enableDynamicSizing={false}
      keyboardBehavior="extend"
      keyboardBlurBehavior="restore"
      enableBlurKeyboardOnGesture
      android_keyboardInputMode="adjustResize"
      enableOverDrag={enableOverDrag}
      gestureEventsHandlersHook={useSheetGestureHandlers}
      stackBehavior={stackBehavior}
      containerStyle={styles.container}
      handleStyle={[styles.handle, handleStyle]}
      handleIndicatorStyle={indicatorStyle}
      backgroundStyle={[styles.background, backgroundStyle]}
      backdropComponent={renderBackdrop}
      footerComponent={renderFooter}
      onChange={handleChange}
      onDismiss={handleDismiss}
    >
      <View testID="sheet-header-slot" style={styles.headerSlot}>
        {ignoreHeader ? null : <ActiveHeaderSheet onClose={dismissNow} />}
      </View>
      {children}
    </BottomSheetModal>
  );
}

export default ActiveSheet;

const styles = StyleSheet.create({
  container: { zIndex: 1000 },
  handle: { paddingBottom: 0 },
  indicator: { backgroundColor: '#7F7F7F66' },
  background: { backgroundColor: '#F4F4F4' },
  // Above the body: the platform's sheet body view is laid over the top of the sheet.
  headerSlot: { height: 24, zIndex: 100 },
});
