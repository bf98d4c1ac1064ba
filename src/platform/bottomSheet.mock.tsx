// Test stand-in for ./bottomSheet, used as
//   jest.mock('<path>/platform/bottomSheet', () => jest.requireActual('<path>/platform/bottomSheet.mock'))
// A sheet renders its content while presented; every handle call is recorded in `sheetCalls`.
import React, { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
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
  children?: ReactNode;
  onChange?: (index: number) => void;
  onDismiss?: () => void;
  backdropComponent?: (props: Any) => ReactNode;
  footerComponent?: (props: Any) => ReactNode;
  ref?: Ref<MockSheetMethods>;
}

export function BottomSheetModal(props: MockModalProps) {
  const { ref, name, index = 0, children, onChange, onDismiss } = props;
  const [open, setOpen] = useState(false);
  useImperativeHandle(ref, () => {
    const record = (op: string) => sheetCalls.push({ name, op });
    return {
      present() {
        record('present');
        setOpen(true);
        onChange?.(index);
      },
      dismiss() {
        record('dismiss');
        setOpen(false);
        onChange?.(-1);
        onDismiss?.();
      },
      snapToIndex: (i: number) => record(`snapToIndex:${i}`),
      collapse: () => record('collapse'),
      expand: () => record('expand'),
      close: () => record('close'),
    };
  });
  if (!open) return null;
  const Backdrop = props.backdropComponent;
  const Footer = props.footerComponent;
  return (
    <View testID={`sheet:${name ?? ''}`}>
      {Backdrop ? <Backdrop animatedIndex={{ value: index }} /> : null}
      {children}
      {Footer ? <Footer animatedFooterPosition={{ value: 0 }} /> : null}
    </View>
  );
}

export function BottomSheetModalProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function BottomSheetBackdrop({ onPress }: { onPress?: () => void }) {
  return <Pressable testID="sheet-backdrop" onPress={onPress} />;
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

export type BottomSheetBackdropProps = Any;
export type BottomSheetFooterProps = Any;
export type BottomSheetModalProps = Any;
