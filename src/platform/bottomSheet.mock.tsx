// Test stand-in for ./bottomSheet, used as
//   jest.mock('<path>/platform/bottomSheet', () => jest.requireActual('<path>/platform/bottomSheet.mock'))
// A sheet renders its content while presented and keeps the snap index it rests at; every
// handle call is recorded in `sheetCalls`. Like the library, a snap to an index that is not
// one of the sheet's snap points (such as -1) moves nothing, a snap to the index it already
// holds reports nothing, and the backdrop's press acts by its `pressBehavior`. Also like the
// library, `dismiss()` on a closed modal marks it as dismissing: a later `present()` then draws
// nothing, until a further `dismiss()` clears the mark (and reports the dismissal).
import React, {
  createContext,
  useContext,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { FlatList, Pressable, ScrollView, TextInput, View } from 'react-native';

type Any = Record<string, unknown>;

export const sheetCalls: { name?: string; op: string }[] = [];

export interface MockSheetMethods {
  present(): void;
  dismiss(): void;
  snapToIndex(index: number): void;
  collapse(): void;
  expand(): void;
  close(): void;
}

interface MockModalProps extends Any {
  name?: string;
  index?: number;
  snapPoints?: (number | string)[];
  children?: ReactNode;
  onChange?: (index: number) => void;
  onDismiss?: () => void;
  backdropComponent?: (props: Any) => ReactNode;
  footerComponent?: (props: Any) => ReactNode;
  ref?: Ref<MockSheetMethods>;
}

/** What the library's `useBottomSheet` gives the pieces inside a sheet. */
interface SheetContextValue {
  snapToIndex(index: number): void;
  close(): void;
}

const SheetContext = createContext<SheetContextValue | null>(null);

export function BottomSheetModal(props: MockModalProps) {
  const { ref, name, index = 0, snapPoints = [], children, onChange, onDismiss } = props;
  // -1 while closed, else the snap index the sheet rests at.
  const [current, setCurrent] = useState(-1);
  const at = useRef(-1);
  // The library's modal status while closed: dismissed on a closed modal, nothing is drawn.
  const dismissing = useRef(false);
  const record = (op: string) => sheetCalls.push({ name, op });
  const settle = (next: number) => {
    if (next === at.current) return;
    at.current = next;
    setCurrent(next);
    onChange?.(next);
  };
  const methods: MockSheetMethods = {
    present() {
      record('present');
      if (dismissing.current) return;
      settle(index);
    },
    dismiss() {
      record('dismiss');
      if (at.current === -1) {
        if (!dismissing.current) {
          dismissing.current = true;
          return;
        }
        dismissing.current = false;
        onDismiss?.();
        return;
      }
      settle(-1);
      onDismiss?.();
    },
    snapToIndex(i: number) {
      record(`snapToIndex:${i}`);
      if (at.current === -1 || i < 0 || i >= snapPoints.length) return;
      settle(i);
    },
    collapse() {
      record('collapse');
      if (at.current !== -1) settle(0);
    },
    expand() {
      record('expand');
      if (at.current !== -1) settle(snapPoints.length - 1);
    },
    close() {
      record('close');
      if (at.current === -1) return;
      settle(-1);
      onDismiss?.();
    },
  };
  useImperativeHandle(ref, () => methods);
  if (current === -1) return null;
  const Backdrop = props.backdropComponent;
  const Footer = props.footerComponent;
  return (
    <SheetContext.Provider value={methods}>
      <View testID={`sheet:${name ?? ''}`} accessibilityValue={{ now: current }}>
        {Backdrop ? <Backdrop animatedIndex={{ value: current }} /> : null}
        {children}
        {Footer ? <Footer animatedFooterPosition={{ value: 0 }} /> : null}
      </View>
    </SheetContext.Provider>
  );
}

export function BottomSheetModalProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

interface MockBackdropProps {
  onPress?: () => void;
  pressBehavior?: 'none' | 'close' | 'collapse' | number;
  disappearsOnIndex?: number;
}

/** The library's backdrop press: its `onPress`, then close, collapse or a snap by number. */
export function BottomSheetBackdrop({
  onPress,
  pressBehavior = 'close',
  disappearsOnIndex = 0,
}: MockBackdropProps) {
  const sheet = useContext(SheetContext);
  const press = () => {
    onPress?.();
    if (pressBehavior === 'close') sheet?.close();
    // The library's "collapse" snaps to `disappearsOnIndex`.
    else if (pressBehavior === 'collapse') sheet?.snapToIndex(disappearsOnIndex);
    else if (typeof pressBehavior === 'number') sheet?.snapToIndex(pressBehavior);
  };
  return <Pressable testID="sheet-backdrop" onPress={press} />;
}

export const BottomSheetView = View;
export const BottomSheetFooter = View;
export const BottomSheetScrollView = ScrollView;
export const BottomSheetFlatList = FlatList;
export const BottomSheetTextInput = TextInput;

export function useBottomSheetModal() {
  return {
    dismiss: () => sheetCalls.push({ op: 'dismiss' }),
    dismissAll: () => sheetCalls.push({ op: 'dismissAll' }),
  };
}

export function useSheetGestureHandlers() {
  return {};
}

export type BottomSheetBackdropProps = Any;
export type BottomSheetFooterProps = Any;
export type BottomSheetModalProps = Any;
