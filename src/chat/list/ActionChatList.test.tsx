/*
 * Renders the whole list on the real stores and checks which blocks a given state brings up:
 * welcome, skeleton, stored bubbles, live messages or the typing bubble. Each test writes the
 * session and chat stores before it renders, so the first draw already sees that state. The stores
 * outlive a single test, which is why the fields used here are put back before each one.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { ActionChatList } from './ActionChatList';
import { useChatStore } from '../useChatStore';
import { useSessionStore } from '../../core/stores/useSessionStore';

jest.mock('../../platform/mathView', () => ({ MathView: () => null }));

const question = { id: 'q1', text: 'What is a limit?', sender: 'user' as const };

beforeEach(() => {
  // setState merges, so only the fields named here are reset; a test that sets another field has
  // to add it to this list.
  useSessionStore.setState({ sessionId: null, conversation: [], isFetching: false });
  useChatStore.setState({
    messages: [],
    isTyping: false,
    talking: '',
    currentSessionId: '',
  });
});

const show = () => render(<ActionChatList onCitationsSheetShow={jest.fn()} />);

it('no session and no message: only the welcome block', () => {
  show();
  expect(screen.getByText('I’m Ixo, your study copilot. ')).toBeTruthy();
  expect(screen.getByText('Ask me about your documents and audio!')).toBeTruthy();
  expect(screen.queryByTestId('bubble-user')).toBeNull();
});

it('while the session loads, the skeleton stands over the live messages', () => {
  // The skeleton replaces the history block only. Live messages are drawn beside that block, so
  // the question stays visible while isFetching is true.
  useSessionStore.setState({ sessionId: 's1', isFetching: true });
  useChatStore.setState({ messages: [question] });
  show();
  expect(screen.getByTestId('chat-skeleton')).toBeTruthy();
  expect(screen.getByText('What is a limit?')).toBeTruthy();
  expect(screen.queryByTestId('chat-welcome')).toBeNull();
});

it('an open session with an empty conversation welcomes until a question is sent', () => {
  useSessionStore.setState({ sessionId: 's1' });
  show();
  expect(screen.getByTestId('chat-welcome')).toBeTruthy();
});

it('a stored conversation shows as question and answer bubbles', () => {
  // One stored record yields two bubbles, a question and an answer. The cast lets the record carry
  // just the fields this test needs.
  useSessionStore.setState({
    sessionId: 's1',
    conversation: [{ id: 7, message: 'Old question', response: 'Old answer' }] as never,
  });
  show();
  expect(screen.getByText('Old question')).toBeTruthy();
  expect(screen.getByText('Old answer')).toBeTruthy();
  expect(screen.queryByTestId('chat-welcome')).toBeNull();
});

describe('the typing bubble', () => {
  // Columns are the open session, the session the question was sent for, the answer so far and the
  // expected bubble. With 's2' open and 's1' asked the ids differ, so nothing shows; an asked
  // value of null passes for any open session, as with 'c1'.
  it.each([
    ['a new chat (null and null)', null, null, '', 'thinking'],
    ['the session it was sent for', 's1', 's1', 'Partial **answer**', 'answer'],
    ['another session', 's2', 's1', 'Partial', 'nothing'],
    ['a new chat while another session answers', null, 's1', '', 'nothing'],
    ['a new chat whose session was created while it thinks', 'c1', null, '', 'thinking'],
    ['a new chat whose session was created mid-answer', 'c1', null, 'Partial', 'answer'],
  ])('on %s', (_name, shown, asked, talking, expected) => {
    useSessionStore.setState({ sessionId: shown });
    useChatStore.setState({
      isTyping: true,
      currentSessionId: asked,
      talking,
      messages: [question],
    });
    show();
    expect(screen.queryByText('Ixo is Thinking') !== null).toBe(expected === 'thinking');
    expect(screen.queryByText(/Partial/) !== null).toBe(expected === 'answer');
    // The live messages show whichever session is open.
    expect(screen.getByText('What is a limit?')).toBeTruthy();
  });
});
