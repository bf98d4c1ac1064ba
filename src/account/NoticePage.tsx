// The update log: the change notes the server publishes.
import React, { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { provider } from '../core/provider';
import { showLoading } from '../ui/alert';
import { Layout, type LayoutNavigation } from '../ui/layout';
import { Chip } from '../ui/typography';

/**
 * All three are plain text by the time they are stored, since toEntries converts whatever the
 * reply held.
 */
export interface UpdateLogEntry {
  type: string;
  title: string;
  description: string;
}

/**
 * Numbers are turned into text, so 3 becomes "3". Null, objects and booleans become "", which
 * React can draw without throwing, as it would for an object.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function toEntries(updates: unknown): UpdateLogEntry[] {
  // A failed reply may carry no list at all; it is treated like an empty one.
  if (!Array.isArray(updates)) return [];
  return updates.map((item) => {
    // An item that is not an object becomes a blank entry rather than being dropped, so the result
    // has as many entries as the reply.
    const record = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
    return {
      type: textOf(record.type),
      title: textOf(record.title),
      description: textOf(record.description),
    };
  });
}

export function NoticePage({ navigation }: { navigation: LayoutNavigation }) {
  // Also stays empty when loading fails, so the page then shows its header alone. Titles may
  // repeat, which is why the keys below add the index to the title.
  const [entries, setEntries] = useState<UpdateLogEntry[]>([]);

  // Before the first paint, so the page never shows without its loading popup.
  useLayoutEffect(() => {
    // Belongs to this run of the effect. The request is not cancelled on closing; its reply is
    // just ignored.
    let open = true;
    showLoading({
      title: 'Loading...',
      // The popup stays until this promise settles. Handling the rejection here means it resolves
      // either way, so a refused request also takes the popup down.
      hider: () =>
        provider.updates().then(
          (reply) => {
            // Skips the state update when the page closed while the request was running.
            if (open) setEntries(toEntries(reply.updates));
          },
          // Refused (403): the client has signed the user out already.
          (error: unknown) => console.log('update log not loaded:', error),
        ),
    });
    return () => {
      open = false;
    };
  }, []);

  return (
    <View testID="screen-Notice" style={styles.fill}>
      <Layout navigation={navigation} back center="Update Log">
        <ScrollView contentContainerStyle={styles.list}>
          {entries.map((entry, index) => (
            <View key={`${entry.title}${index}`} testID="notice-entry" style={styles.entry}>
              <View style={styles.head}>
                <Chip style={styles.chip}>{entry.type}</Chip>
                <Text style={styles.title}>{entry.title}</Text>
              </View>
              <Text style={styles.description}>{entry.description}</Text>
            </View>
          ))}
        </ScrollView>
      </Layout>
    </View>
  );
}

export default NoticePage;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 12 },
  entry: { gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: { backgroundColor: 'grey' },
  title: { flexShrink: 1, fontSize: 16, fontWeight: 'bold' },
  description: { fontSize: 14, color: 'grey' },
});
