/*
 * Exercises the popup through the Alerter calls an app would make, with a mounted AlertProvider
 * wherever a host is needed. Fake timers stand in for the clock, so the auto-hide can be checked
 * to the millisecond. The groups go from no host at all, through the loading, message, custom and
 * prompt forms, to how the current host changes as providers come and go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Alert, Pressable, Text, View } from 'react-native';

import { Alerter, AlerterPopup, AlertProvider } from './index';

beforeEach(() => jest.useFakeTimers());
// Pending fake timers are dropped while the fake clock is still installed. Restoring mocks then
// undoes the spies on shared objects such as Alert, console and the AlerterPopup prototype.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A timer that fires calls hide, which sets state, so the clock is moved inside act to have the
 * result drawn before the next assertion.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Looks for the box and not its text, so it works with any title.
 */
const loadingUp = () => screen.queryByTestId('alerter-loading') !== null;

describe('Alerter without a host', () => {
  it('does nothing, says it is not visible, and still opens the platform dialog', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Holds only while no provider is mounted, which is what the calls below depend on.
    expect(Alerter.alertInstance).toBeNull();
    expect(() => {
      Alerter.show({ title: 'x' });
      Alerter.loading({ duration: 10 });
      Alerter.hide();
    }).not.toThrow();
    expect(Alerter.isVisible()).toBe(false);
    Alerter.alert('Only a title');
    // A missing message reaches the platform as an empty string, while missing buttons and options
    // are passed on as undefined.
    expect(alert).toHaveBeenCalledWith('Only a title', '', undefined, undefined);
  });
});

describe('Alerter loading box', () => {
  it('shows "Loading..." and hides after the given duration', () => {
    render(<AlertProvider />);
    act(() => Alerter.loading({ duration: 1000 }));
    expect(Alerter.isVisible()).toBe(true);
    expect(screen.getByText('Loading...')).toBeTruthy();
    // 999 and then 1 more pin the limit: still up one ms before the duration ends, gone exactly at
    // 1000.
    advance(999);
    expect(loadingUp()).toBe(true);
    advance(1);
    expect(loadingUp()).toBe(false);
    expect(Alerter.isVisible()).toBe(false);
  });

  // 0 does not mean "hide at once"; it falls back to the default just as undefined does.
  it.each([undefined, 0])('hides after 30000 ms when the duration is %s', (duration) => {
    render(<AlertProvider />);
    act(() => Alerter.loading({ duration }));
    advance(29999);
    expect(loadingUp()).toBe(true);
    advance(1);
    expect(loadingUp()).toBe(false);
  });

  it('restarts its time on a second loading call', () => {
    render(<AlertProvider />);
    act(() => Alerter.loading({ title: 'Loading...', duration: 10000 }));
    advance(2000);
    act(() => Alerter.loading({ title: 'Still loading', duration: 10000 }));
    // The first call would have ended at 10000. The second, made at 2000, moves the end to 12000,
    // so at 2000 + 9999 = 11999 the box is still up.
    advance(9999);
    expect(screen.getByText('Still loading')).toBeTruthy();
    advance(1);
    expect(loadingUp()).toBe(false);
  });

  // show does not stop the loading timer, so the box that replaced the spinner goes when the 1000
  // ms are over.
  it('hides a box shown over it when its time runs out', () => {
    render(<AlertProvider />);
    act(() => Alerter.loading({ duration: 1000 }));
    act(() => Alerter.show({ title: 'Network error' }));
    expect(screen.getByText('Network error')).toBeTruthy();
    advance(1000);
    expect(screen.queryByText('Network error')).toBeNull();
  });

  it('cancels its auto-hide when the host unmounts', () => {
    // The spy sits on the prototype because the timer looks up hide on the host when it fires; it
    // would record a late call even after the unmount.
    const hide = jest.spyOn(AlerterPopup.prototype, 'hide');
    const { unmount } = render(<AlertProvider />);
    act(() => Alerter.loading({ duration: 1000 }));
    unmount();
    advance(5000);
    expect(hide).not.toHaveBeenCalled();
  });
});

describe('Alerter message box', () => {
  it('shows one "OK" button by default, which hides the popup', () => {
    render(<AlertProvider />);
    act(() => Alerter.show({ title: 'Saved' }));
    expect(screen.getByText('Saved')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(Alerter.isVisible()).toBe(false);
  });

  // show passes the buttons through unwrapped, unlike prompt, so a handler that does not call hide
  // leaves the box up.
  it('stays open after a button whose handler does not hide it', () => {
    const onPress = jest.fn();
    render(<AlertProvider />);
    act(() => Alerter.show({ title: 'Retry?', buttons: [{ text: 'Retry', onPress }] }));
    fireEvent.press(screen.getByText('Retry'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Retry?')).toBeTruthy();
  });

  it('keeps the popup when a button handler throws', () => {
    // The footer catches the error and logs it with console.warn, which is silenced here to keep
    // the test output readable.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<AlertProvider />);
    const onPress = () => {
      throw new Error('boom');
    };
    act(() => Alerter.show({ title: 'Careful', buttons: [{ text: 'Go', onPress }] }));
    fireEvent.press(screen.getByText('Go'));
    expect(screen.getByText('Careful')).toBeTruthy();
  });

  it('custom box: a touch outside calls onClosed and keeps it; the close button hides, then calls it', () => {
    const onClosed = jest.fn();
    render(<AlertProvider />);
    act(() =>
      Alerter.customer({ title: 'Pick', render: <Text>body</Text>, closeable: true, onClosed }),
    );
    fireEvent.press(screen.getByTestId('alerter-touch'));
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('body')).toBeTruthy();
    // hide clears onClosed from the host's state first, so the second call shows that the close
    // button still uses the callback from the render it was drawn in.
    fireEvent.press(screen.getByTestId('alerter-close'));
    expect(onClosed).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('body')).toBeNull();
  });
});

describe('Alerter prompt', () => {
  it('passes the default value to a button pressed without typing, then hides', () => {
    const onPress = jest.fn();
    render(<AlertProvider />);
    act(() =>
      Alerter.prompt('Name', 'Give it a name', [{ text: 'Save', onPress }], 'plain-text', 'Draft'),
    );
    expect(screen.getByText('Give it a name')).toBeTruthy();
    fireEvent.press(screen.getByText('Save'));
    // Also guards the order in the host: hide empties the stored text, so running it before the
    // handler would pass an empty string.
    expect(onPress).toHaveBeenCalledWith('Draft');
    expect(Alerter.isVisible()).toBe(false);
  });

  it('follows typing and reports each change', () => {
    const onPress = jest.fn();
    const callback = jest.fn();
    render(<AlertProvider />);
    act(() =>
      Alerter.prompt('Name', '', [{ text: 'Save', onPress }], undefined, '', undefined, {
        callback,
      }),
    );
    // One change event has to reach both the callback and the stored text that the button later
    // hands over.
    fireEvent.changeText(screen.getByTestId('alerter-input'), 'Week 2');
    expect(callback).toHaveBeenCalledWith('Week 2');
    fireEvent.press(screen.getByText('Save'));
    expect(onPress).toHaveBeenCalledWith('Week 2');
  });
});

describe('Alerter hosts', () => {
  // Starts closed, so the first render has no provider and the toggle alone decides when a host
  // exists.
  function Setting() {
    const [open, setOpen] = useState(false);
    return (
      <View>
        <Pressable testID="toggle" onPress={() => setOpen((o) => !o)} />
        {open ? <AlertProvider /> : null}
      </View>
    );
  }

  it('has a host only while the provider is mounted, and restores the one before', () => {
    const outer = render(<AlertProvider />);
    const first = Alerter.alertInstance;
    outer.unmount();
    // No host was current before this provider and none is left mounted, so restoring ends in
    // null.
    expect(Alerter.alertInstance).toBeNull();

    render(<Setting />);
    expect(Alerter.isVisible()).toBe(false);
    fireEvent.press(screen.getByTestId('toggle'));
    expect(Alerter.alertInstance).toBeInstanceOf(AlerterPopup);
    expect(Alerter.alertInstance).not.toBe(first);
    act(() => Alerter.loading({}));
    expect(Alerter.isVisible()).toBe(true);
    fireEvent.press(screen.getByTestId('toggle'));
    expect(Alerter.alertInstance).toBeNull();
    // The loading popup was not hidden before its host went; with no host left, isVisible answers
    // false.
    expect(Alerter.isVisible()).toBe(false);
  });
});
