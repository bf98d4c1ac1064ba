// The podcast screen's script and whether its box is shown; one store for the process.
import { create } from 'zustand';

export interface PodcastState {
  /** The script box is shown. */
  showPodcast: boolean;
  /** The finished script; empty while none is held. */
  podcast: string;
  setShowPodcast(show: boolean): void;
  setPodcast(podcast: string): void;
  onUnmount(): void;
}

export const usePodcastStore = create<PodcastState>()((set) => ({
  showPodcast: false,
  podcast: '',
  setShowPodcast: (show) => set({ showPodcast: show }),
  setPodcast: (podcast) => set({ podcast }),
  onUnmount: () => set({ showPodcast: false, podcast: '' }),
}));

export default usePodcastStore;
