/*
 * Runs the alert API against rendered hosts and reads the result from the screen, under fake
 * timers. Calls reach a host through two singletons: `AlertProviderStack` is asked first for a
 * page host, and `CustomAlertManager` holds the global one. A global host draws within the same
 * `act`, while a page host draws 50 ms later, so page tests advance the clock before they look.
 * Both singletons outlive a test, so the cases count on hosts unregistering when their tree is
 * unmounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { ModalManager } from '../../platform/modalManager';
import {
  AlertProvider,
  AlertProviderStack,
  CustomAlertManager,
  PageAlertProvider,
  alertBoxWidth,
  showAlert,
  showLoading,
  showPrompt,
} from './index';

beforeEach(() => jest.useFakeTimers());
// Pending fake timers are dropped before the real clock returns, because `clearAllTimers` acts on
// the fake clock. A popup timer left by one test therefore cannot fire into the next.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Timer callbacks set React state, so the clock moves inside `act`; without it an expectation
 * could read the tree before the update is rendered.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Settles pending promise callbacks inside act. */
async function flush() {
  // Advancing the fake clock does not wait for promise reactions, such as the `close` that
  // `loading` attaches to a hider. The awaited turn lets them run, and the async `act` renders
  // what they changed.
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Stands in for the Android back button by calling the modal's `onRequestClose`. The query throws
 * unless exactly one `Modal` is in the tree, so use it with a single one rendered.
 */
const backAction = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

// A prompt gets 40 more than a plain alert on a 390 wide window (310 against 270), but both stop
// at 400 from 600 upwards. The 320 row pins the narrow end at 240.
describe('alertBoxWidth', () => {
  it.each([
    [390, false, 270],
    [390, true, 310],
    [320, false, 240],
    [600, false, 400],
    [600, true, 400],
    [1024, true, 400],
  ])('on a window %i wide (prompt: %s) is %i', (window, isPrompt, expected) => {
    expect(alertBoxWidth(window, isPrompt)).toBe(expected);
  });
});

describe('global host', () => {
  it('draws one "Ok" button by default, which only closes the alert', () => {
    render(<AlertProvider />);
    act(() => showAlert({ title: 'Error' }));
    expect(screen.getByText('Error')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByText('Error')).toBeNull();
  });

  // An empty list differs from a missing one: without `buttons` the host adds "Ok", with `[]` it
  // adds nothing. The back action is then the user's way out, so it has to work without any
  // button.
  it('draws no button row for an empty list; the back action closes it', () => {
    render(<AlertProvider />);
    act(() => showAlert({ title: 'Wait', message: 'Working on it', buttons: [] }));
    expect(screen.getByText('Working on it')).toBeTruthy();
    expect(screen.queryByText('Ok')).toBeNull();
    backAction();
    expect(screen.queryByText('Wait')).toBeNull();
  });

  it('calls a button with nothing when the alert is not a prompt, then closes', () => {
    const onPress = jest.fn();
    render(<AlertProvider />);
    act(() =>
      showAlert({
        title: 'Delete?',
        buttons: [
          { text: 'No', style: 'cancel' },
          { text: 'Delete', style: 'destructive', onPress },
        ],
      }),
    );
    fireEvent.press(screen.getByText('Delete'));
    expect(onPress).toHaveBeenCalledWith(undefined);
    expect(screen.queryByText('Delete?')).toBeNull();
  });

  // The second alert is expected without moving the clock, since the global host has no 50 ms
  // wait. Being replaced is not a press, so the handler of "Keep" must stay silent.
  it('replaces an alert that is up at once, without calling its buttons', () => {
    const first = jest.fn();
    render(<AlertProvider />);
    act(() => showAlert({ title: 'first', buttons: [{ text: 'Keep', onPress: first }] }));
    act(() => showAlert({ title: 'second' }));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    expect(first).not.toHaveBeenCalled();
  });

  // The manager has room for one host, so the nested one displaces the outer one while it is
  // mounted. When it goes, the outer host has to register again, or later alerts would have
  // nowhere to be drawn.
  it('lets a second global host take over while mounted and registers the first again after', () => {
    function Account() {
      const [open, setOpen] = useState(false);
      return (
        <View>
          <Pressable testID="toggle-account" onPress={() => setOpen((o) => !o)} />
          {open ? (
            <View testID="account">
              <AlertProvider />
            </View>
          ) : null}
        </View>
      );
    }
    render(
      <AlertProvider>
        <Account />
      </AlertProvider>,
    );
    // Kept to compare by identity: after the nested host unmounts, `currentAlert` must be this
    // same object and not merely some host.
    const root = CustomAlertManager.getInstance().currentAlert;
    fireEvent.press(screen.getByTestId('toggle-account'));
    expect(CustomAlertManager.getInstance().currentAlert).not.toBe(root);
    act(() => showAlert({ title: 'on account' }));
    expect(screen.getByTestId('account')).toContainElement(screen.getByText('on account'));
    fireEvent.press(screen.getByText('Ok'));

    fireEvent.press(screen.getByTestId('toggle-account'));
    expect(CustomAlertManager.getInstance().currentAlert).toBe(root);
    act(() => showAlert({ title: 'on chat' }));
    expect(screen.getByText('on chat')).toBeTruthy();
  });

  // The check before the alert shows that nothing counts as presented yet, so the later `true`
  // comes from the alert itself. The last check makes sure a forced dismissal also takes the alert
  // out of the count.
  it('counts as a presented modal while up and closes when all modals are dismissed', async () => {
    render(<AlertProvider />);
    expect(await ModalManager.isModalPresented()).toBe(false);
    act(() => showAlert({ title: 'Up' }));
    expect(await ModalManager.isModalPresented()).toBe(true);
    await act(() => ModalManager.forceDismissAllModals());
    expect(screen.queryByText('Up')).toBeNull();
    expect(await ModalManager.isModalPresented()).toBe(false);
  });

  // The manager forwards with `?.`, so options given without a host are dropped, not kept for a
  // later one. `loading` turns the missing host from `null` into `undefined`.
  it('does nothing with no host at all', () => {
    expect(() => showAlert({ title: 'nobody' })).not.toThrow();
    expect(showLoading({ title: 'Loading...' })).toBeUndefined();
  });
});

describe('page host', () => {
  function Nested() {
    const [inner, setInner] = useState(true);
    return (
      <PageAlertProvider>
        <Pressable testID="close-inner" onPress={() => setInner(false)} />
        {inner ? (
          <View testID="inner">
            <PageAlertProvider />
          </View>
        ) : null}
      </PageAlertProvider>
    );
  }

  it('pushes when it mounts and pops back to the previous page host when it unmounts', () => {
    const { unmount } = render(<Nested />);
    const stack = AlertProviderStack.getInstance();
    // Each push saves the host that was current before it, so two pushes leave `null` and the
    // first pushed host in `stack`, while the second is in `currentProvider`.
    expect(stack.stack).toHaveLength(2);
    const inner = stack.getCurrent();
    fireEvent.press(screen.getByTestId('close-inner'));
    expect(stack.getCurrent()).not.toBe(inner);
    // One pop has brought back the host pushed first. The second pop, on unmount, restores the
    // `null` saved at the very beginning and leaves the stack empty.
    expect(stack.getCurrent()).not.toBeNull();
    unmount();
    expect(stack.getCurrent()).toBeNull();
    expect(stack.stack).toHaveLength(0);
  });

  // `loading: true` does not change the route: `showAlert` still picks the page host, and with no
  // `buttons` given "Ok" is still drawn. `showLoading` skips the page stack and passes `buttons:
  // []` itself.
  it('takes showAlert 50 ms later while showLoading goes to the global host', () => {
    render(
      <AlertProvider>
        <View testID="setting">
          <PageAlertProvider />
        </View>
      </AlertProvider>,
    );
    act(() => showAlert({ title: 'page alert', loading: true }));
    expect(screen.queryByText('page alert')).toBeNull();
    advance(50);
    expect(screen.getByTestId('setting')).toContainElement(screen.getByText('page alert'));
    fireEvent.press(screen.getByText('Ok'));

    act(() => {
      showLoading({ title: 'Loading...' });
    });
    // `getByText` throws when nothing matches, so this line also proves that the popup is up,
    // without any wait, besides proving that it is outside the page host.
    expect(screen.getByTestId('setting')).not.toContainElement(screen.getByText('Loading...'));
  });

  // Hiding has to cancel the show that is still waiting. The clock then runs to 100 ms, well past
  // the 50 ms at which the alert would have appeared.
  it('stays closed when hidden before its 50 ms are up', () => {
    render(<PageAlertProvider />);
    act(() => showAlert({ title: 'too late' }));
    act(() => AlertProviderStack.getInstance().getCurrent()!.hide());
    advance(100);
    expect(screen.queryByText('too late')).toBeNull();
  });

  // The first alert would be due at 50 ms and the second, asked for at 20 ms, at 70 ms. The clock
  // ends at exactly 70 ms, so the second has just come up and the first must not be there.
  it('leaves the last of several quick calls on screen', () => {
    render(<PageAlertProvider />);
    act(() => showAlert({ title: 'first' }));
    advance(20);
    act(() => showAlert({ title: 'second' }));
    advance(50);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });
});

describe('showPrompt', () => {
  it.each(['PageAlertProvider', 'AlertProvider'])(
    'passes the default value to "Apply" when nothing is typed (%s)',
    (kind) => {
      const onConfirm = jest.fn();
      render(kind === 'AlertProvider' ? <AlertProvider /> : <PageAlertProvider />);
      act(() => showPrompt({ title: 'Rename', defaultValue: 'Notes', onConfirm, maxLength: 80 }));
      // Needed for the page host, which draws only after 50 ms; the global host is already showing
      // the prompt.
      advance(50);
      expect(screen.getByTestId('alert-input').props.maxLength).toBe(80);
      fireEvent.press(screen.getByText('Apply'));
      expect(onConfirm).toHaveBeenCalledWith('Notes');
      expect(screen.queryByText('Rename')).toBeNull();
    },
  );

  // The return key has to act like a press on "Apply", passing the field's current text and
  // closing without touching the "Cancel" handler.
  it('presses "Apply" with the typed text from the return key', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<AlertProvider />);
    act(() => showPrompt({ title: 'Rename', defaultValue: 'Notes', onConfirm, onCancel }));
    fireEvent.changeText(screen.getByTestId('alert-input'), 'Lecture 3');
    fireEvent(screen.getByTestId('alert-input'), 'submitEditing');
    expect(onConfirm).toHaveBeenCalledWith('Lecture 3');
    expect(onCancel).not.toHaveBeenCalled();
  });

  // The host stays mounted between the two prompts, so text kept from the first would leak into
  // the second. "Apply" must hand over "B", neither "typed" nor "A".
  it('starts from the default value again each time it is shown', () => {
    const onConfirm = jest.fn();
    render(<AlertProvider />);
    act(() => showPrompt({ title: 'Rename', defaultValue: 'A', onConfirm }));
    fireEvent.changeText(screen.getByTestId('alert-input'), 'typed');
    fireEvent.press(screen.getByText('Cancel'));
    act(() => showPrompt({ title: 'Rename', defaultValue: 'B', onConfirm }));
    fireEvent.press(screen.getByText('Apply'));
    expect(onConfirm).toHaveBeenCalledWith('B');
  });

  // `onCancel` is bound to the "Cancel" button alone, so the back action closes the prompt without
  // calling it. The second prompt uses the same mock to show that a real press does reach it,
  // which makes the total one.
  it('closes on the back action without calling onCancel', () => {
    const onCancel = jest.fn();
    render(<AlertProvider />);
    act(() => showPrompt({ title: 'Rename', onCancel }));
    backAction();
    expect(screen.queryByText('Rename')).toBeNull();
    expect(onCancel).not.toHaveBeenCalled();
    act(() => showPrompt({ title: 'Rename', onCancel }));
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('showLoading', () => {
  // A function rather than a value, so that each call reads the screen as it is at that moment.
  const loadingUp = () => screen.queryByText('Loading...') !== null;

  // With neither `hider` nor `delay`, nothing schedules a close, so a full minute changes nothing
  // and the caller must keep the returned host to end the popup.
  it('returns the host and stays until its hide() is called', () => {
    render(<AlertProvider />);
    let host: ReturnType<typeof showLoading>;
    act(() => {
      host = showLoading({ title: 'Loading...', message: 'please wait' });
    });
    expect(host!).toBe(CustomAlertManager.getInstance().currentAlert);
    expect(screen.queryByText('Ok')).toBeNull();
    advance(60000);
    expect(loadingUp()).toBe(true);
    act(() => host!.hide());
    expect(loadingUp()).toBe(false);
  });

  // The timer is set for 1000 ms, so the popup is still there at 999 and gone one millisecond
  // later. The host is returned because only a `hider` suppresses it.
  it('closes by itself after the delay and still returns the host', () => {
    render(<AlertProvider />);
    let host: ReturnType<typeof showLoading>;
    act(() => {
      host = showLoading({ title: 'Loading...', delay: 1000 });
    });
    expect(host!).toBeTruthy();
    advance(999);
    expect(loadingUp()).toBe(true);
    advance(1);
    expect(loadingUp()).toBe(false);
  });

  // The table holds functions, so each promise is made inside its own test. A rejected promise
  // built along with the table would exist before anything handled it.
  it.each([
    ['fulfils', () => Promise.resolve('done')],
    ['rejects', () => Promise.reject(new Error('nope'))],
  ])('closes when a hider promise %s, and returns nothing', async (_name, make) => {
    render(<AlertProvider />);
    const hider = make();
    hider.catch(() => undefined);
    // Starts as a string so that `undefined` afterwards can only come from `showLoading`.
    let result: unknown = 'unset';
    act(() => {
      result = showLoading({ title: 'Loading...', hider });
    });
    expect(result).toBeUndefined();
    // `close` is attached with `then`, so even a promise that has already settled closes the popup
    // a microtask later, not during the call.
    await flush();
    expect(loadingUp()).toBe(false);
  });

  // `loading` calls the hider itself, once and synchronously, then waits for the promise it
  // returns. The timer at 2000 ms only resolves that promise; `close` follows in a microtask,
  // hence the flush after each advance.
  it('keeps the popup up while a hider function runs its two seconds', async () => {
    render(<AlertProvider />);
    const hider = jest.fn(() => new Promise((resolve) => setTimeout(resolve, 2000)));
    act(() => {
      showLoading({ title: 'Loading...', hider });
    });
    expect(hider).toHaveBeenCalledTimes(1);
    advance(1999);
    await flush();
    expect(loadingUp()).toBe(true);
    advance(1);
    await flush();
    expect(loadingUp()).toBe(false);
  });

  // 42 has no `then`, so `loading` closes straight after the call, within the same `act`, and no
  // flush is needed.
  it('closes at once when the hider function returns no promise', () => {
    render(<AlertProvider />);
    act(() => {
      showLoading({ title: 'Loading...', hider: () => 42 });
    });
    expect(loadingUp()).toBe(false);
  });
});
