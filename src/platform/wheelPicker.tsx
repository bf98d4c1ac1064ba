// A wheel over a list of texts with one selected index (a JavaScript wheel: the same on
// phones and in a browser, where tapping an item turns the wheel to it).
import WheelPicker, {
  type RenderItemProps,
  type RenderList,
  type RenderListProps,
} from '@quidone/react-native-wheel-picker';
// The library's own list, which it does not export by name.
import List from '@quidone/react-native-wheel-picker/src/base/list/List';
import React, { useCallback, useMemo, useRef } from 'react';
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

/**
 * The library's list, turned to its start index once it is laid out: the list asks for its
 * start position through `contentOffset`, which the web build ignores, so the wheel would open
 * at the top while drawing its items as if turned to the index.
 */
function StartedList(props: RenderListProps<Item>) {
  const started = useRef(false);
  const { ref, initialIndex } = props;
  const onLayout = useCallback(() => {
    if (started.current) return;
    started.current = true;
    ref.current?.scrollToIndex({ index: initialIndex, animated: false });
  }, [ref, initialIndex]);
  const ListWithLayout = List as unknown as React.ComponentType<
    RenderListProps<Item> & { onLayout: () => void }
  >;
  return <ListWithLayout {...props} onLayout={onLayout} />;
}

const renderList: RenderList<Item> = (props) => <StartedList {...props} />;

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
      renderList={renderList}
      onValueChanged={({ item }) => onIndexChange(item.value)}
    />
  );
}

const styles = StyleSheet.create({
  item: { textAlign: 'center', fontSize: 18, color: '#222' },
});
