// A wheel over a list of texts with one selected index (a JavaScript wheel: the same on
// phones and in a browser, where tapping an item turns the wheel to it).
import WheelPicker, { type RenderItemProps } from '@quidone/react-native-wheel-picker';
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

export interface WheelProps {
  items: readonly string[];
  index: number;
  onIndexChange: (index: number) => void;
  /** The wheel's height; five rows show. */
  height?: number;
  testID?: string;
}

const VISIBLE = 5;

interface Item {
  value: number;
  label: string;
}

export function Wheel({ items, index, onIndexChange, height = 220, testID }: WheelProps) {
  const itemHeight = height / VISIBLE;
  const data = useMemo<Item[]>(() => items.map((label, value) => ({ value, label })), [items]);
  const renderItem = useCallback(
    ({ item, itemTextStyle }: RenderItemProps<Item>) => (
      <Text
        testID={`wheel-item-${item.label}`}
        numberOfLines={1}
        style={[styles.item, { lineHeight: itemHeight }, itemTextStyle as StyleProp<TextStyle>]}
      >
        {item.label}
      </Text>
    ),
    [itemHeight],
  );
  return (
    <WheelPicker
      testID={testID}
      data={data}
      value={index}
      itemHeight={itemHeight}
      visibleItemCount={VISIBLE}
      enableScrollByTapOnItem
      renderItem={renderItem}
      onValueChanged={({ item }) => onIndexChange(item.value)}
    />
  );
}

const styles = StyleSheet.create({
  item: { textAlign: 'center', fontSize: 18, color: '#222' },
});
