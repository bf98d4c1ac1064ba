// A tiny UI store that passes three values between the chat screen's pieces.
import { create } from 'zustand';

import type { Id } from '../core/provider';

export interface UpdaterState {
  /** True shows the action row in place of the text field. */
  isSayingOptionButton: boolean;
  /** A link to pre-fill the link form with. */
  sharingUri: string | null;
  /** The audio material the recorded-audio viewer should load. */
  audioFileId: Id | null;
  setIsSayingOptionButton: (value: boolean) => void;
  setSharingUri: (value: string | null) => void;
  setAudioFileId: (value: Id | null) => void;
}

export const useUpdater = create<UpdaterState>()((set) => ({
  isSayingOptionButton: false,
  sharingUri: null,
  audioFileId: null,
  setIsSayingOptionButton: (isSayingOptionButton) => set({ isSayingOptionButton }),
  setSharingUri: (sharingUri) => set({ sharingUri }),
  setAudioFileId: (audioFileId) => set({ audioFileId }),
}));

export default useUpdater;
