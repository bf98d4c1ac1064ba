/*
 * Checks the platform dialog from call to screen: a provider is mounted before each test,
 * showPlatformAlert puts an alert in the queue, and the assertions read what is drawn. Closing
 * happens through a button, the back action or the backdrop, and each way has to bring up the next
 * alert in line. Labels tell the two kinds of dialog apart, since a platform dialog falls back to
 * "OK" while an app alert falls back to "Ok".
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Modal, StyleSheet } from 'react-native';

import { AlertProvider, showAlert } from './index';
import { showPlatformAlert } from './webPlatformAlert';

/**
 * Calls the handler that the platform's back action would call. The lookup throws unless exactly
 * one Modal is rendered, so it needs an alert that is up.
 */
const backAction = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
const label = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
/**
 * The queue changes React state outside an event, so the call goes through act to have the result
 * drawn before the next line reads the screen.
 */
const alert = (...args: Parameters<typeof showPlatformAlert>) =>
  act(() => showPlatformAlert(...args));

beforeEach(() => {
  render(<AlertProvider />);
});

it('draws the title, the message and the buttons in their order and styles', () => {
  const onDelete = jest.fn();
  alert('Delete?', 'This cannot be undone', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Delete', style: 'destructive', onPress: onDelete },
  ]);
  expect(screen.getByText('Delete?')).toBeTruthy();
  expect(screen.getByText('This cannot be undone')).toBeTruthy();
  const box = screen.getByTestId('alert-box');
  const texts = screen.getAllByText(/^(Cancel|Delete)$/).map((node) => node.props.children);
  expect(texts).toEqual(['Cancel', 'Delete']);
  expect(box).toContainElement(screen.getByText('Cancel'));
  expect(label('Cancel')).toMatchObject({ color: '#007AFF', fontWeight: '400' });
  expect(label('Delete')).toMatchObject({ color: '#FF3B30', fontWeight: '600' });

  fireEvent.press(screen.getByText('Delete'));
  expect(onDelete).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Delete?')).toBeNull();
});

// The second row works because index 1 is the last of two, so its blank label becomes "OK". In the
// third row slice(0, 3) drops D and leaves C as the last button.
it.each([
  ['no buttons given: one "OK"', undefined, ['OK']],
  ['a blank last label: "OK"', [{ text: 'Later' }, { text: '' }], ['Later', 'OK']],
  [
    'more than three: the first three',
    [{ text: 'A' }, { text: 'B' }, { text: 'C' }, { text: 'D' }],
    ['A', 'B', 'C'],
  ],
])('%s', (_, buttons, labels) => {
  alert('Password reset successful', undefined, buttons);
  // The pattern also matches D, so a fourth button would turn up in the list and fail the
  // comparison.
  const row = screen.getAllByText(/^(OK|Later|A|B|C|D)$/).map((node) => node.props.children);
  expect(row).toEqual(labels);
  fireEvent.press(screen.getByText(labels[labels.length - 1]));
  expect(screen.queryByText('Password reset successful')).toBeNull();
});

it('queues a second alert until the first has closed', () => {
  const first = jest.fn();
  alert('First', '', [{ text: 'Fine', onPress: first }]);
  alert('Second');
  expect(screen.getByText('First')).toBeTruthy();
  expect(screen.queryByText('Second')).toBeNull();
  fireEvent.press(screen.getByText('Fine'));
  expect(first).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('First')).toBeNull();
  expect(screen.getByText('Second')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByText('Second')).toBeNull();
});

// The handler raises its alert while the first one is still being handled, so the new one must
// survive the closing of the old one. fireEvent.press already runs inside act, hence the direct
// call.
it('shows an alert that a button of the first raises', () => {
  alert('Update', 'A new version is available, do you want to download it?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Download', onPress: () => showPlatformAlert('Updated', 'Restart?') },
  ]);
  fireEvent.press(screen.getByText('Download'));
  expect(screen.queryByText('Update')).toBeNull();
  expect(screen.getByText('Updated')).toBeTruthy();
});

describe('cancelable', () => {
  it('not set: the back action and a press beside the box leave it up', () => {
    const onDismiss = jest.fn();
    alert('Stay', '', undefined, { onDismiss });
    backAction();
    // overlayDismiss follows cancelable, so here there is no backdrop to press at all.
    expect(screen.queryByTestId('alert-backdrop')).toBeNull();
    expect(screen.getByText('Stay')).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // Each close action is a function because the backdrop can be looked up only once the alert is
  // up.
  it.each([
    ['the back action', backAction],
    ['a press beside the box', () => fireEvent.press(screen.getByTestId('alert-backdrop'))],
  ])('set: %s closes it, calls onDismiss and brings up the next', (_, close) => {
    const onDismiss = jest.fn();
    const onPress = jest.fn();
    alert('Go away', '', [{ text: 'Fine', onPress }], { cancelable: true, onDismiss });
    alert('Next');
    close();
    expect(screen.queryByText('Go away')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // A dismissal must not count as a press on the single button.
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Next')).toBeTruthy();
  });
});

it('waits behind an app alert that is up, and does not replace it', () => {
  act(() => showAlert({ title: 'Rename' }));
  alert('Share Failure');
  expect(screen.getByText('Rename')).toBeTruthy();
  expect(screen.queryByText('Share Failure')).toBeNull();
  // "Ok" is the app alert's own default label; the waiting platform dialog would have shown "OK".
  fireEvent.press(screen.getByText('Ok'));
  expect(screen.getByText('Share Failure')).toBeTruthy();
});

it("React Native's own Alert.alert draws the same dialog once the web module is loaded", () => {
  // Alert is a shared object, so its own function is kept here and put back on the last line.
  const nativeAlert = Alert.alert;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../platform/alert.web');
  const onPress = jest.fn();
  act(() => Alert.alert('Share Failure', 'Try again', [{ text: 'Close', onPress }]));
  expect(screen.getByText('Share Failure')).toBeTruthy();
  fireEvent.press(screen.getByText('Close'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Share Failure')).toBeNull();
  Alert.alert = nativeAlert;
});
