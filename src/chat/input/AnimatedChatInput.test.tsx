/*
 * Drives the input bar through its rendered controls and checks what reaches the stores. The chat
 * store's sendMessage and abort are replaced by mocks, while the draft, the selection and the open
 * row live in real stores that the tests also set directly. This covers sending, stopping, the
 * count of materials, the record button's colour and the draft's survival.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { StyleSheet } from 'react-native';

import { ActionButtons, AnimatedChatInput, ChatInput } from './AnimatedChatInput';
import { useDraft } from './draft';
import { useUpdater } from '../useUpdater';
import { useChatStore } from '../useChatStore';
import { useSessionStore } from '../../core/stores/useSessionStore';
import { useRecordStore } from '../../recording/useRecordStore';

let sendMessage: jest.Mock;
let abort: jest.Mock;

beforeEach(() => {
  // Returns a promise like the real action, because the component calls catch on the result.
  sendMessage = jest.fn(async () => undefined);
  abort = jest.fn();
  // The stores are shared by the tests in this module, so typing state, selection, draft and open
  // row go back to a known start each time.
  useChatStore.setState({ isTyping: false, sendMessage, abort });
  useSessionStore.setState({ selectedFiles: [] });
  useDraft.setState({ text: '' });
  useUpdater.setState({ isSayingOptionButton: false });
});
afterEach(() => jest.restoreAllMocks());

const field = () => screen.getByTestId('chat-input');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * The async act lets the promise of the send settle before the test goes on to its assertions.
 */
const send = () => act(async () => fireEvent.press(screen.getByTestId('chat-send')));

describe('send button', () => {
  // The columns are the typed text, whether an answer runs, the text expected to be sent (null for
  // none) and what is left in the field. The text is sent with its trailing space.
  it.each([
    ['only spaces', '   ', false, null, '   '],
    ['a text with a trailing space', 'a ', false, 'a ', ''],
    ['a text while an answer runs', 'a ', true, null, 'a '],
  ])('%s', async (_name, text, typing, sent, left) => {
    useChatStore.setState({ isTyping: typing });
    render(<ChatInput />);
    type(text);
    // Spaces count as text: the button is enabled.
    expect(screen.getByTestId('chat-send').props.accessibilityState.disabled).toBe(false);
    await send();
    if (sent === null) expect(sendMessage).not.toHaveBeenCalled();
    else expect(sendMessage).toHaveBeenCalledWith(sent);
    // While an answer runs the press is a Stop and leaves the draft alone. Nothing was sent from
    // this field before, so the press does not count as a double tap.
    expect(abort).toHaveBeenCalledTimes(typing ? 1 : 0);
    expect(field().props.value).toBe(left);
  });

  it('a double tap sends once and does not stop it; a later press is a Stop', async () => {
    // A hand-driven clock: the component compares Date.now() with the time of its last send.
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    // Like the store: the answer runs from the moment the question is sent.
    sendMessage.mockImplementation(async () => useChatStore.setState({ isTyping: true }));
    render(<ChatInput />);
    type('What is a limit?');
    await send();
    // 120 ms after the send is within the 500 ms in which a press is ignored. The later press
    // comes 2120 ms after the send and therefore stops the answer.
    now += 120;
    await send();
    expect(sendMessage).toHaveBeenCalledTimes(1);
    expect(abort).not.toHaveBeenCalled();
    now += 2000;
    await send();
    expect(abort).toHaveBeenCalledTimes(1);
  });

  it('is disabled while the field is empty and no answer runs', () => {
    render(<ChatInput />);
    expect(screen.getByTestId('chat-send').props.accessibilityState.disabled).toBe(true);
    // A running answer enables the button even with an empty field, since it now serves as Stop.
    act(() => useChatStore.setState({ isTyping: true }));
    expect(screen.getByTestId('chat-send').props.accessibilityState.disabled).toBe(false);
    expect(screen.getByLabelText('Stop')).toBeTruthy();
  });
});

it('shows "30+" for 30 selected materials until the field holds text', () => {
  // 30 is the lowest count that is shown capped. Typing only hides the indicator; the selection
  // itself is untouched, so clearing the field brings it back.
  useSessionStore.setState({ selectedFiles: Array.from({ length: 30 }, (_, i) => i + 1) });
  render(<ChatInput />);
  expect(screen.getByText('30+')).toBeTruthy();
  type('x');
  expect(screen.queryByTestId('file-count')).toBeNull();
  type('');
  expect(screen.getByText('30+')).toBeTruthy();
});

it('shows nothing beside the field while no material is selected', () => {
  render(<ChatInput />);
  expect(screen.queryByTestId('file-count')).toBeNull();
});

it.each([
  [false, '#F4F4F4'],
  [true, '#7B9EFF'],
])('while recording is %s the record button is %s', (isRecording, colour) => {
  useRecordStore.setState({ isRecording });
  render(<ActionButtons sheetType={null} onSheetShow={jest.fn()} />);
  // The style is an array of a base and a colour, so it is flattened before the colour is read.
  const background = (id: string) =>
    StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
  expect(background('action-record')).toBe(colour);
  expect(background('action-camera')).toBe('#F4F4F4');
});

// Opening the row unmounts the text field, so a draft held in the component would be lost. It is
// held in a store, and the remounted field shows it again.
it('keeps the draft while the action row is open and a file is picked from it', async () => {
  const onSheetShow = jest.fn();
  render(<AnimatedChatInput sheetType={null} onSheetShow={onSheetShow} />);
  type('What does slide 4 mean?');
  await act(async () => fireEvent.press(screen.getByTestId('action-button')));
  expect(screen.queryByTestId('chat-input')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('action-upload')));
  expect(onSheetShow).toHaveBeenCalledWith('upload');
  // The pick closes the row, as the chat screen does after a file was chosen.
  act(() => useUpdater.getState().setIsSayingOptionButton(false));
  expect(field().props.value).toBe('What does slide 4 mean?');
});
