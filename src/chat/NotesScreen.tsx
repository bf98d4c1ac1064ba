/*
 * Draws a static screen without state or effects: `navigation` goes unchanged to `Layout` along
 * with the `closeable` flag, and a bare `View` fills the space inside.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Layout, type LayoutNavigation } from '../ui/layout';

export interface NotesScreenProps {
  navigation: LayoutNavigation;
}

/** The notes screen: a closeable frame around an empty area. */
export function NotesScreen({ navigation }: NotesScreenProps) {
  return (
    <Layout navigation={navigation} closeable>
      <View testID="screen-Notes" style={styles.area} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, margin: 24 },
});

export default NotesScreen;
