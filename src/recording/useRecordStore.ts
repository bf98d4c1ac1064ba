// The app's one live-recording store, wired to the session, user and file endpoints.
import { WSS_URL } from '../core/constants';
import { provider } from '../core/provider';
import { useSessionStore } from '../core/stores/useSessionStore';
import { useUserStore } from '../core/stores/useUserStore';
import { showToast } from './AudioUtils';
import { createRecordStore, type RecordingDetails } from './recordStore';

export type {
  LanguageField,
  RecordingDetails,
  RecordingStatus,
  RecordState,
  SpeechSocketMessage,
  SpeechSocketParams,
  TranscriptSegment,
} from './recordStore';
export type { Transcript, TranscriptEntry } from './transcript';

export const useRecordStore = createRecordStore({
  speechUrl: WSS_URL,
  getSessionId: () => useSessionStore.getState().privateSessionId(),
  getSpeechToken: () => useUserStore.getState().getUserToken(),
  setSessionFilesLoading: (id, fields) =>
    useSessionStore.getState().setSessionFilesLoading(id, fields),
  fetchSessionFiles: () => useSessionStore.getState().fetchSessionFiles(),
  fileDetail: async (id) => {
    const reply = await provider.fileDetail(id);
    return { details: (reply.details ?? null) as RecordingDetails | null };
  },
  fileStatus: (id) => provider.fileStatus(id),
  // The live sheet has closed by then: a toast is what the user still sees.
  reportUnsentAudio: (message) => showToast.error('Recording Error', message),
});

export default useRecordStore;
