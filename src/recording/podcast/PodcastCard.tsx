/*
 * Draws the card of one material: a row with its glyph and name, a large headphones icon, the name
 * again as a title, and the podcast button. The card keeps no state of its own. The screen's
 * `infos` fill the texts and the glyph, while the generate callback, the script handle and the
 * generating flag pass straight through to PodcastButton.
 */
import React, { type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fileTypesMap } from '../../core/constants';
import { ActiveCard } from '../../ui/ActiveCard';
import { Icon } from '../../ui/icons';
import { PodcastButton } from './PodcastButton';
import type { PodcastScriptHandle } from './PodcastScript';

export interface PodcastInfos {
  file_id: string;
  session_id: string;
  /** Shortened for display. */
  name: string;
  file_type: string;
}

/** The material's glyph; a kind the map does not list (its own keys only) shows "file". */
export function glyphOf(fileType: string): string {
  // The own-key check keeps inherited names out: "constructor" would otherwise find a function on
  // Object.prototype, and Icon would get that instead of a glyph name.
  return Object.prototype.hasOwnProperty.call(fileTypesMap, fileType)
    ? fileTypesMap[fileType]
    : 'file';
}

export interface PodcastCardProps {
  onGeneratePodcast: (historyId?: string) => Promise<void>;
  /**
   * A ref rather than the handle itself, so the button looks it up when needed; it is null while
   * no script is mounted.
   */
  speecher: RefObject<PodcastScriptHandle | null>;
  infos: PodcastInfos;
  generating?: boolean;
}

export function PodcastCard({ onGeneratePodcast, speecher, infos, generating }: PodcastCardProps) {
  return (
    <ActiveCard shadow padding={16} gap={16} style={styles.card} testID="podcast-card">
      <View style={styles.row}>
        <Icon testID="podcast-glyph" name={glyphOf(infos.file_type)} size={18} color="#725EEB" />
        <Text style={styles.name} numberOfLines={1}>
          {infos.name}
        </Text>
      </View>
      <View style={styles.center}>
        <Icon name="headphones" size={72} color="#725EEB" />
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {infos.name}
      </Text>
      <PodcastButton
        onGeneratePodcast={onGeneratePodcast}
        speecher={speecher}
        generating={generating}
      />
    </ActiveCard>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 14, color: '#666' },
  center: { alignItems: 'center', paddingVertical: 8 },
  title: { fontSize: 18, fontWeight: '600', color: '#222', textAlign: 'center' },
});

export default PodcastCard;
