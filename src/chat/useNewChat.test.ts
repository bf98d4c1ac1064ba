/*
 * Checks that a single onMount call reaches the four stores in a fixed order, and that the real
 * resets empty the current chat and abort its answer. The stores live at module level and are
 * shared by both tests, so whatever one test puts into them, stub actions included, has to be
 * taken out before the next.
 */
import { useChatStore } from './useChatStore';
import { useFileUploadStore } from './useFileUploadStore';
import { useNewChat } from './useNewChat';
import { useSessionStore } from '../core/stores/useSessionStore';
import { useRecordStore } from '../recording/useRecordStore';

afterEach(() => {
  // Passing true replaces the whole state instead of merging into it, so the stubs from the order
  // test give way to the real resets.
  useChatStore.setState(useChatStore.getInitialState(), true);
  useRecordStore.setState(useRecordStore.getInitialState(), true);
  useSessionStore.setState(useSessionStore.getInitialState(), true);
  useFileUploadStore.setState(useFileUploadStore.getInitialState(), true);
});

it('resets the chat, record, session and upload stores, in that order', () => {
  const order: string[] = [];
  useChatStore.setState({ chatMount: () => void order.push('chat') });
  useRecordStore.setState({ recordMount: () => void order.push('record') });
  useSessionStore.setState({ sessionMount: () => void order.push('session') });
  useFileUploadStore.setState({ fileMount: () => void order.push('file') });
  useNewChat.getState().onMount();
  expect(order).toEqual(['chat', 'record', 'session', 'file']);
});

it('empties the current chat and stops its answer, keeping the session id for the caller', () => {
  const answer = new AbortController();
  useChatStore.setState({ abortController: answer });
  useSessionStore.setState({
    sessionId: 's1',
    conversation: [{ id: 1, message: 'q', response: 'a' }],
    selectedFiles: [3],
  });
  useNewChat.getState().onMount();
  expect(answer.signal.aborted).toBe(true);
  expect(useSessionStore.getState()).toMatchObject({
    sessionId: 's1',
    conversation: [],
    selectedFiles: [],
  });
});
