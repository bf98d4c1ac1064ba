// The question being typed. It lives outside the field, which unmounts while the action row is
// open, so a pick from the row, a sheet or the camera leaves the draft where it was.
import { create } from 'zustand';

export interface DraftState {
  text: string;
  setText(text: string): void;
}

export const useDraft = create<DraftState>()((set) => ({
  text: '',
  setText: (text) => set({ text }),
}));
