/*
 * Covers alerts that are raised while another is still up: from a button handler of the visible
 * alert, and through the global host's queue. A press runs its handler first and hides the alert
 * afterwards, so an alert raised in the handler has to survive that hide. The button cases run on
 * both kinds of host; the queue cases use the global host, which shows waiting alerts one at a
 * time as the visible one closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AlertProvider, PageAlertProvider, showAlert, showLoading } from './index';
import { CustomAlertManager } from './managers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The last column is how many milliseconds pass before a shown alert is on screen. The hosts are
 * functions so that each test renders an element of its own.
 */
const HOSTS = [
  ['global host', () => <AlertProvider />, 0],
  ['page host', () => <PageAlertProvider />, 50],
] as const;

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe.each(HOSTS)('an alert raised from a button on the %s', (_, host, delay) => {
  // The delay is waited out twice: for the first alert, and again after the press, because the
  // raised alert goes through the host's normal show. The final 100 ms would expose a leftover
  // timer that brings something back.
  it('shows once the pressed alert has hidden', () => {
    render(host());
    act(() =>
      showAlert({
        title: 'Update Available',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Update', onPress: () => showAlert({ title: '', message: 'Downloading...' }) },
        ],
      }),
    );
    advance(delay);
    fireEvent.press(screen.getByText('Update'));
    advance(delay);
    expect(screen.queryByText('Update Available')).toBeNull();
    expect(screen.getByText('Downloading...')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    advance(100);
    expect(screen.queryByText('Downloading...')).toBeNull();
  });

  // `PressChain` holds a single alert, so "third" overwrites "second" before the hide releases it.
  // The closing checks make sure that neither the dropped alert nor the first one returns.
  it('the last of two raised by one press shows, and nothing comes back after', () => {
    render(host());
    act(() =>
      showAlert({
        title: 'first',
        buttons: [
          {
            text: 'Go',
            onPress: () => {
              showAlert({ title: 'second' });
              showAlert({ title: 'third' });
            },
          },
        ],
      }),
    );
    advance(delay);
    fireEvent.press(screen.getByText('Go'));
    advance(delay);
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('third')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    advance(100);
    expect(screen.queryByText('third')).toBeNull();
    expect(screen.queryByText('first')).toBeNull();
  });

  // A throwing handler is not followed by the hide that normally releases the held alert.
  // `PressChain.wrap` covers this in its `finally` by queueing a microtask that shows it instead.
  it('shows even when the handler that raised it throws', async () => {
    render(host());
    act(() =>
      showAlert({
        title: 'first',
        buttons: [
          {
            text: 'Go',
            onPress: () => {
              showAlert({ title: 'after the fault' });
              throw new Error('handler failed');
            },
          },
        ],
      }),
    );
    advance(delay);
    expect(() => fireEvent.press(screen.getByText('Go'))).toThrow('handler failed');
    // The microtask has to run before the clock moves: on the page host the 50 ms start only when
    // the held alert is released.
    await act(async () => {
      await Promise.resolve();
    });
    advance(delay);
    expect(screen.getByText('after the fault')).toBeTruthy();
  });

  // The hide that ends the first press must not count as the raised alert being dismissed, and its
  // own "Ok" is a button press, so `onDismiss` stays silent throughout.
  it('calls the onDismiss of the raised alert only when it goes without a button', () => {
    const onDismiss = jest.fn();
    render(host());
    act(() =>
      showAlert({
        title: 'first',
        buttons: [{ text: 'Go', onPress: () => showAlert({ title: 'second', onDismiss }) }],
      }),
    );
    advance(delay);
    fireEvent.press(screen.getByText('Go'));
    advance(delay);
    expect(screen.getByText('second')).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Ok'));
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

// `showLoading` inside the handler is held and returns the host, whose `hide()` then runs while
// the press is still under way. `release` clears the held popup in that state without showing it,
// so the hide after the handler finds nothing to bring up.
it('an alert that a handler shows and hides again stays hidden after the press', () => {
  render(<AlertProvider />);
  act(() =>
    showAlert({
      title: 'Sign out?',
      buttons: [
        {
          text: 'Go',
          onPress: () => showLoading({ title: 'Logging out...' })?.hide(),
        },
      ],
    }),
  );
  fireEvent.press(screen.getByText('Go'));
  advance(100);
  expect(screen.queryByText('Logging out...')).toBeNull();
  expect(screen.queryByText('Sign out?')).toBeNull();
});

// Both prompts use the same mounted host, so its text must be set afresh: "Week 2" is expected,
// not "typed" from the first field.
it('a prompt raised from a prompt starts from its own default value on the global host', () => {
  render(<AlertProvider />);
  act(() =>
    showAlert({
      title: 'Name',
      isPrompt: true,
      defaultValue: 'Week 1',
      buttons: [
        {
          text: 'Apply',
          onPress: () => showAlert({ title: 'Again', isPrompt: true, defaultValue: 'Week 2' }),
        },
      ],
    }),
  );
  fireEvent.changeText(screen.getByTestId('alert-input'), 'typed');
  fireEvent.press(screen.getByText('Apply'));
  expect(screen.getByText('Again')).toBeTruthy();
  expect(screen.getByTestId('alert-input').props.value).toBe('Week 2');
});

describe('the global host queue', () => {
  // Goes to the manager directly, because `showAlert` would replace the visible alert instead of
  // waiting behind it.
  const enqueue = (title: string, extra: object = {}) =>
    act(() => CustomAlertManager.getInstance().enqueue({ title, ...extra }));

  it('shows a queued alert at once when nothing is up, else after the one that is', () => {
    render(<AlertProvider />);
    enqueue('one');
    enqueue('two');
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.queryByText('two')).toBeNull();
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.getByText('two')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByText('two')).toBeNull();
  });

  // `showAlert` does not join the queue: it replaces "one", whose `onDismiss` runs, and leaves
  // "two" waiting until the new alert closes.
  it('waits behind an alert shown in place of a queued one', () => {
    const replaced = jest.fn();
    render(<AlertProvider />);
    enqueue('one', { onDismiss: replaced });
    enqueue('two');
    act(() => showAlert({ title: 'app alert' }));
    expect(replaced).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('two')).toBeNull();
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.getByText('two')).toBeTruthy();
  });

  // "one" is already up on the second host and goes away with it, while "two" has not been shown
  // yet and must not be lost with the host that held it.
  it('moves what waits to the host registered again when a second host unmounts', () => {
    const app = (second: boolean) => (
      <AlertProvider>{second ? <AlertProvider /> : null}</AlertProvider>
    );
    const { rerender } = render(app(false));
    // The second host mounts in a later render, so it registers after the first and receives both
    // queued alerts.
    rerender(app(true));
    enqueue('one');
    enqueue('two');
    rerender(app(false));
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.getByText('two')).toBeTruthy();
  });
});
