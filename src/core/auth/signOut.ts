// What a sign-out leaves on this device of the user who signed out: nothing a screen shows.
import { useNewChat } from '../../chat/useNewChat';
import { usePodcastStore } from '../../recording/podcast/usePodcastStore';

/**
 * Empties every store that holds the signed-out user's content, as a new chat does (which
 * also stops an answer still arriving), and the podcast script.
 */
export function clearUserContent(): void {
  useNewChat.getState().onMount();
  usePodcastStore.getState().onUnmount();
}
