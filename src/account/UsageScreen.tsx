// A sample usage page with fixed values; nothing here comes from the server.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { UsageProgress } from './UsageProgress';
import { useAuth } from '../core/auth';
import { ActiveButtonBase } from '../ui/buttons';
import { Layout, type LayoutNavigation } from '../ui/layout';

/**
 * The numbers in each `suffix` are plain text and have to agree with `max` by hand. The first bar
 * passes `max={10}`, so 6 fills 60%; the other two rely on the default of 100, so 50 and 40 fill
 * half and two fifths. `navigation` is just handed on to `Layout`.
 */
export function UsageScreen({ navigation }: { navigation: LayoutNavigation }) {
  const { onLogout } = useAuth();
  const logout = () => {
    // The press handler does not wait for the promise, so a rejection is caught here and logged;
    // otherwise it would go unhandled. The page itself does not navigate after a logout.
    onLogout().catch((error: unknown) => console.error('logout failed:', error));
  };
  return (
    <View testID="screen-Usage" style={styles.fill}>
      <Layout navigation={navigation} back center="Usage">
        <View style={styles.content}>
          <View style={styles.card}>
            <Text style={styles.heading}>Usage</Text>
            <UsageProgress label="Q solver" percent={6} max={10} suffix="/10 Questions" />
            <UsageProgress label="Reading" percent={50} suffix="/100 Pages" />
            <UsageProgress label="Transcribe" percent={40} suffix="/100 Minutes" />
          </View>
          <ActiveButtonBase primary onPress={logout} testID="usage-logout">
            <Text style={styles.logout}>Logout</Text>
          </ActiveButtonBase>
        </View>
      </Layout>
    </View>
  );
}

export default UsageScreen;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 24 },
  card: { backgroundColor: '#fff', borderRadius: 12, padding: 16, gap: 16 },
  heading: { fontSize: 16, fontWeight: 'bold' },
  logout: { color: '#fff', textAlign: 'center', fontSize: 15 },
});
