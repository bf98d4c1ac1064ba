// Turns the app to a fresh chat. The only place where the upload store is reset.
import { create } from 'zustand';

import { useChatStore } from './useChatStore';
import { useFileUploadStore } from './useFileUploadStore';
import { useSessionStore } from '../core/stores/useSessionStore';
import { useRecordStore } from '../recording/useRecordStore';

export interface NewChatState {
  /** Resets the chat, record, session and upload stores, in that order. */
  onMount(): void;
}

export const useNewChat = create<NewChatState>()(() => ({
  onMount: () => {
    useChatStore.getState().chatMount();
    useRecordStore.getState().recordMount();
    useSessionStore.getState().sessionMount();
    useFileUploadStore.getState().fileMount();
  },
}));

export default useNewChat;
