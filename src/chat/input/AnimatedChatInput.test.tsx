import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { StyleSheet } from 'react-native';

import { ActionButtons, ChatInput } from './AnimatedChatInput';
import { useChatStore } from '../useChatStore';
import { useSessionStore } from '../../core/stores/useSessionStore';
import { useRecordStore } from '../../recording/useRecordStore';

let sendMessage: jest.Mock;
let abort: jest.Mock;

beforeEach(() => {
  sendMessage = jest.fn(async () => undefined);
  abort = jest.fn();
  useChatStore.setState({ isTyping: false, sendMessage, abort });
  useSessionStore.setState({ selectedFiles: [] });
});

const field = () => screen.getByTestId('chat-input');
const type = (text: string) => fireEvent.changeText(field(), text);
const send = () => act(async () => fireEvent.press(screen.getByTestId('chat-send')));

describe('send button', () => {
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
    expect(abort).toHaveBeenCalledTimes(typing ? 1 : 0);
    expect(field().props.value).toBe(left);
  });

  it('is disabled while the field is empty and no answer runs', () => {
    render(<ChatInput />);
    expect(screen.getByTestId('chat-send').props.accessibilityState.disabled).toBe(true);
    act(() => useChatStore.setState({ isTyping: true }));
    expect(screen.getByTestId('chat-send').props.accessibilityState.disabled).toBe(false);
    expect(screen.getByLabelText('Stop')).toBeTruthy();
  });
});

it('shows "30+" for 30 selected materials until the field holds text', () => {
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
  const background = (id: string) =>
    StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
  expect(background('action-record')).toBe(colour);
  expect(background('action-camera')).toBe('#F4F4F4');
});
