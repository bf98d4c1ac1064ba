/*
 * Lays out the podcast screen from its props and keeps no state of its own. The one speecher ref
 * goes both to the card and, as its ref, to the script, so the card can reach the script's handle
 * without rendering it. Callbacks and flags come from the parent and pass through to these two
 * children.
 */
import React, { type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MenuPressEvent } from '../../ui/buttons';
import { Layout, type LayoutNavigation } from '../../ui/layout';
import { PodcastCard, type PodcastInfos } from './PodcastCard';
import { PodcastScript, type PodcastScriptHandle } from './PodcastScript';

export interface PodcastScreenRenderProps {
  navigation: LayoutNavigation;
  infos: PodcastInfos;
  /**
   * Filled by PodcastScript while showPodcast is true. React sets it back to null when the box
   * unmounts, so check its current value before use.
   */
  speecher: RefObject<PodcastScriptHandle | null>;
  showPodcast: boolean;
  onGeneratePodcast: (historyId?: string) => Promise<void>;
  handlePodcastContentOption: (event: MenuPressEvent) => void;
  /**
   * Stays undefined when the parent leaves it out, and reaches the card that way.
   */
  generating?: boolean;
}

export function PodcastScreenRender({
  navigation,
  infos,
  speecher,
  showPodcast,
  onGeneratePodcast,
  handlePodcastContentOption,
  generating,
}: PodcastScreenRenderProps) {
  return (
    <View style={styles.screen} testID="screen-Podcast">
      <Layout navigation={navigation} back>
        <ScrollView contentContainerStyle={styles.page}>
          <Text style={styles.heading}>Podcasts</Text>
          <PodcastCard
            onGeneratePodcast={onGeneratePodcast}
            speecher={speecher}
            infos={infos}
            generating={generating}
          />
          {showPodcast ? (
            <View style={styles.box} testID="podcast-box">
              <PodcastScript
                ref={speecher}
                handlePodcastContentOption={handlePodcastContentOption}
              />
            </View>
          ) : null}
        </ScrollView>
      </Layout>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { paddingHorizontal: 16, paddingBottom: 32, gap: 16 },
  heading: { fontSize: 24, fontWeight: '700', color: '#222' },
  box: { backgroundColor: '#FAFAFA', borderRadius: 12, padding: 16 },
});

export default PodcastScreenRender;
