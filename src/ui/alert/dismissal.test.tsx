/*
 * Checks when `onDismiss` runs: once if an alert goes without one of its buttons, and not at all
 * if a button closes it. The shared cases run on both hosts, with the clock advanced by the delay
 * each needs to draw. A last case covers the page host's waiting time, when an alert is accepted
 * but not yet visible.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { ModalManager } from '../../platform/modalManager';
import { AlertProvider, AlertProviderStack, PageAlertProvider, showAlert } from './index';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const backAction = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

const HOSTS = [
  ['global host', () => <AlertProvider />, 0],
  ['page host', () => <PageAlertProvider />, 50],
] as const;

describe.each(HOSTS)('onDismiss on the %s', (_, host, delay) => {
  // Waits until the alert is really on screen and asserts it, so a later "gone" check cannot pass
  // merely because nothing was ever shown.
  function open(onDismiss: () => void, onPress = jest.fn()) {
    act(() =>
      showAlert({
        title: 'Sure?',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Go', onPress },
        ],
        onDismiss,
      }),
    );
    act(() => {
      jest.advanceTimersByTime(delay);
    });
    expect(screen.getByText('Sure?')).toBeTruthy();
  }

  // "Cancel" has no handler of its own, yet pressing it still counts as an answer and must keep
  // `onDismiss` from running.
  it.each(['Cancel', 'Go'])('is not called when "%s" closes the alert', (label) => {
    const onDismiss = jest.fn();
    const onPress = jest.fn();
    render(host());
    open(onDismiss, onPress);
    fireEvent.press(screen.getByText(label));
    expect(screen.queryByText('Sure?')).toBeNull();
    expect(onPress).toHaveBeenCalledTimes(label === 'Go' ? 1 : 0);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('is called once for the back action', () => {
    const onDismiss = jest.fn();
    render(host());
    open(onDismiss);
    backAction();
    expect(screen.queryByText('Sure?')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // A forced dismissal comes from outside the alert, so the caller learns of it through
  // `onDismiss`, just as with the back action.
  it('is called once when all modals are dismissed', async () => {
    const onDismiss = jest.fn();
    render(host());
    open(onDismiss);
    await act(() => ModalManager.forceDismissAllModals());
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('is called when a newer alert takes its place, and not for the newer one', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(host());
    open(first);
    act(() => showAlert({ title: 'Next', onDismiss: second }));
    // Checked before the clock moves: the old alert counts as dismissed as soon as the newer one
    // is requested, even on the page host, where that one appears 50 ms later.
    expect(first).toHaveBeenCalledTimes(1);
    act(() => {
      jest.advanceTimersByTime(delay);
    });
    fireEvent.press(screen.getByText('Ok'));
    expect(second).not.toHaveBeenCalled();
    expect(first).toHaveBeenCalledTimes(1);
  });

  // Unmounting presses no button, so the host has to report the dismissal itself; otherwise a
  // caller waiting for an answer would hear nothing.
  it('is called when the host unmounts with the alert up', () => {
    const onDismiss = jest.fn();
    const view = render(host());
    open(onDismiss);
    view.unmount();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

// The alert is followed from the request on, not from its first appearance, so hiding within the
// 50 ms still reports one dismissal. Running to 100 ms shows that the cancelled alert does not
// turn up late.
it('is called on a page host hidden before its alert came up', () => {
  const onDismiss = jest.fn();
  render(<PageAlertProvider />);
  act(() => showAlert({ title: 'too late', onDismiss }));
  act(() => AlertProviderStack.getInstance().getCurrent()!.hide());
  act(() => {
    jest.advanceTimersByTime(100);
  });
  expect(screen.queryByText('too late')).toBeNull();
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
