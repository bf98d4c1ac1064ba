/*
 * Mounts the whole App with only the chat screen, the drawer's content and two platform modules
 * stubbed, then flips isRecording in the record store and reads back the swipe flag handed to the
 * drawer layout. The store outlives a test, so the flag is put back after each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { App } from './App';
import { navigationRef } from '../core/Tovrins';
import { useRecordStore } from '../recording/useRecordStore';

jest.mock('../platform/bottomSheet', () => jest.requireActual('../platform/bottomSheet.mock'));
jest.mock('../platform/linking', () => ({
  getInitialURL: async () => null,
  subscribeURL: () => () => {},
}));
// The chat screen and the drawer's own content are not what is looked at here.
jest.mock('../chat/drawer', () => {
  const { View } = jest.requireActual('react-native');
  return { CustomDrawerContent: () => <View testID="drawer-content" /> };
});
jest.mock('../chat/NewChatScreen', () => {
  const { View } = jest.requireActual('react-native');
  return { NewChatScreen: () => <View testID="screen-Chats" /> };
});

/** The drawer layout's swipe flag as the navigator hands it down. */
function swipeEnabled(): unknown {
  const layouts = screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      typeof node.props.swipeEnabled === 'boolean' && 'renderDrawerContent' in node.props,
  );
  // With no match this gives undefined, so both toBe(true) and toBe(false) fail and a renamed
  // library prop cannot pass unnoticed.
  return layouts[0]?.props.swipeEnabled;
}

// Inside act, so a tree that is still mounted re-renders without a warning.
afterEach(() => act(() => useRecordStore.setState({ isRecording: false })));

it('no edge swipe opens the drawer while a recording runs, and it comes back after', async () => {
  render(<App />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 10_000 });
  expect(screen.getByTestId('screen-Chats')).toBeTruthy();
  expect(swipeEnabled()).toBe(true);

  act(() => useRecordStore.setState({ isRecording: true }));
  expect(swipeEnabled()).toBe(false);

  act(() => useRecordStore.setState({ isRecording: false }));
  expect(swipeEnabled()).toBe(true);
});
