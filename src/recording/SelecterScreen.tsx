// A handed-over text, read-only, for selecting and copying any part of it.
import React, { useCallback, useMemo, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
} from 'react-native';

import { Layout, type LayoutNavigation } from '../ui/layout';

export interface SelecterParams {
  content?: string;
  /** The kind of text; nothing depends on it. */
  type?: string;
}

export interface SelecterScreenProps {
  navigation: LayoutNavigation;
  route: { params?: SelecterParams };
}

const textParam = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

export function SelecterScreen({ navigation, route }: SelecterScreenProps) {
  const params = route?.params;
  const { content } = useMemo(
    () => ({ type: textParam(params?.type), content: textParam(params?.content) }),
    [params],
  );
  // The field is as tall as its text, so the page scrolls over all of it. A browser's text
  // area keeps its own small height, so the measured height is given to it.
  const [textHeight, setTextHeight] = useState<number | undefined>(undefined);
  const onContentSizeChange = useCallback(
    (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) =>
      setTextHeight(Math.ceil(e.nativeEvent.contentSize.height)),
    [],
  );
  return (
    <View style={styles.screen} testID="screen-Selecter">
      <Layout navigation={navigation} closeable ignoreTopSafeArea style={styles.ground}>
        <View style={styles.page}>
          <ScrollView contentContainerStyle={styles.scroll}>
            <TextInput
              testID="selecter-text"
              value={content}
              multiline
              editable={false}
              scrollEnabled={false}
              onContentSizeChange={onContentSizeChange}
              style={[styles.text, textHeight ? { height: textHeight } : null]}
            />
          </ScrollView>
        </View>
      </Layout>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  ground: { backgroundColor: '#F2F2F2' },
  page: { flex: 1, backgroundColor: '#FFF' },
  scroll: { padding: 24, paddingBottom: 24 },
  text: { fontSize: 15, lineHeight: 22, color: '#222', padding: 0, textAlignVertical: 'top' },
});

export default SelecterScreen;
