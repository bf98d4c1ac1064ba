// One row per transcript entry: speaker in bold with its time beside it, the text, then the
// translation when there is one. Shared by the live sheet and the recorded-audio viewer.
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TranscriptRow } from '../chat/helpers';
import { formatTime } from '../core/utils';

/** A transcript key (start time in seconds, as text) as "m:ss". */
export const formatKeyTime = (key: string): string => formatTime(Number(key) || 0);

function RowView({ row }: { row: TranscriptRow }) {
  return (
    <View style={styles.row} testID="transcript-row">
      <View style={styles.head}>
        <Text style={styles.speaker}>{row.speaker}</Text>
        <Text style={styles.time}>{row.time}</Text>
      </View>
      <Text style={styles.text}>{row.text}</Text>
      {row.translated_text ? <Text style={styles.translated}>{row.translated_text}</Text> : null}
    </View>
  );
}

export const TranscriptRowView = memo(RowView);

export function TranscriptRows({ rows }: { rows: TranscriptRow[] }) {
  return (
    <>
      {rows.map((row, i) => (
        <TranscriptRowView key={`${i}:${row.time}`} row={row} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8, gap: 4 },
  head: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  speaker: { fontSize: 14, fontWeight: '700', color: '#222' },
  time: { fontSize: 12, fontWeight: '400', color: '#8A8A8A' },
  text: { fontSize: 15, lineHeight: 22, color: '#333' },
  translated: { fontSize: 14, lineHeight: 20, color: '#4E4DF4' },
});
