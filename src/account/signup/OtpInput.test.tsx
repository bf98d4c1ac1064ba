/*
 * Drives the code boxes and the resend button on fake timers, since both the full-code report and
 * the countdown wait on a timer. The box tests send text to the one hidden field and read back its
 * value, the caret's place and the two callbacks. The button tests hold or fail the send
 * themselves, so they can look at the button before and after it settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { ResendCodeBtn } from './emailCode';
import { OtpInput, type OtpInputRef } from './OtpInput';

beforeEach(() => jest.useFakeTimers());
// Pending timers are dropped while the fake clock is still installed; after the switch back they
// could no longer be reached this way.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('OtpInput', () => {
  function setup() {
    const onTextChange = jest.fn();
    const onFilled = jest.fn();
    const ref = createRef<OtpInputRef>();
    render(
      <OtpInput ref={ref} numberOfDigits={6} onTextChange={onTextChange} onFilled={onFilled} />,
    );
    return { onTextChange, onFilled, ref, input: screen.getByTestId('otp-input') };
  }

  // Searches inside one box only. The search may match a component and the element it renders
  // under the same testID, so the helper asks for more than zero, not for exactly one.
  const stickIn = (index: number) =>
    screen.getByTestId(`otp-input-box-${index}`).findAll((n) => n.props.testID === 'otp-stick')
      .length > 0;

  it('puts the caret in the box whose index is the length of the text', () => {
    const { input } = setup();
    expect(stickIn(0)).toBe(true);
    fireEvent.changeText(input, '12');
    expect(stickIn(2)).toBe(true);
    expect(stickIn(0)).toBe(false);
    expect(screen.getByText('1')).toBeTruthy();
    // With six digits the caret index is 6, but the boxes end at index 5, so no caret is drawn.
    fireEvent.changeText(input, '123456');
    expect(screen.queryAllByTestId('otp-stick')).toHaveLength(0);
  });

  it('reports a full code on a 0 ms timer, after the change; a seventh digit is refused', () => {
    const { input, onTextChange, onFilled } = setup();
    fireEvent.changeText(input, '12345');
    // Runs just what is queued now, so a timer that sets itself again is not followed without end.
    act(() => jest.runOnlyPendingTimers());
    expect(onFilled).not.toHaveBeenCalled();
    fireEvent.changeText(input, '123456');
    expect(onTextChange).toHaveBeenLastCalledWith('123456');
    expect(onFilled).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(0));
    expect(onFilled).toHaveBeenCalledWith('123456');
    // One character more than the six held counts as typing, so it is refused whole and not cut.
    // The change count stays at two, for '12345' and '123456'.
    fireEvent.changeText(input, '1234567');
    expect(input.props.value).toBe('123456');
    expect(onTextChange).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a leading blank', ' 661725', '661725'],
    ['blanks and a dash', '661 - 725', '661725'],
    ['a line break', '661725\n', '661725'],
    ['more digits than boxes', '66172534', '661725'],
  ])('a paste with %s keeps its digits, then the six', (_, pasted, code) => {
    // Each pasted text arrives in one change on an empty field, which sends it down the paste
    // path.
    const { input, onTextChange, onFilled } = setup();
    fireEvent.changeText(input, pasted);
    expect(input.props.value).toBe(code);
    expect(onTextChange).toHaveBeenLastCalledWith(code);
    act(() => jest.advanceTimersByTime(0));
    expect(onFilled).toHaveBeenCalledWith(code);
  });

  it('a paste after typed digits joins them; typing stays as it is', () => {
    const { input, onTextChange } = setup();
    fireEvent.changeText(input, '6');
    // One added character is typing and is kept even when it is a letter. The next change adds six
    // at once, and only that inserted ' 17 25' is reduced to '1725'; the earlier 'a' stays.
    fireEvent.changeText(input, '6a');
    expect(input.props.value).toBe('6a');
    fireEvent.changeText(input, '6a 17 25');
    expect(input.props.value).toBe('6a1725');
    expect(onTextChange).toHaveBeenCalledTimes(3);
    // The field itself cuts nothing: the handler keeps the limit.
    expect(input.props.maxLength).toBeUndefined();
  });

  it('clear is silent; setValue cuts to the number of digits', () => {
    const { ref, input, onTextChange, onFilled } = setup();
    fireEvent.changeText(input, '123');
    act(() => ref.current!.clear());
    expect(input.props.value).toBe('');
    expect(onTextChange).toHaveBeenCalledTimes(1);
    // The handle cuts '98765432' to '987654' first, then takes the path of a normal change, so the
    // full-code report follows.
    act(() => ref.current!.setValue('98765432'));
    expect(input.props.value).toBe('987654');
    act(() => jest.advanceTimersByTime(0));
    expect(onFilled).toHaveBeenCalledWith('987654');
  });

  // Unmounting has to cancel the 0 ms timer that the sixth digit started.
  it('a full code typed just before the screen closes reports nothing', () => {
    const { input, onFilled } = setup();
    fireEvent.changeText(input, '123456');
    screen.unmount();
    act(() => jest.advanceTimersByTime(10));
    expect(onFilled).not.toHaveBeenCalled();
  });
});

describe('ResendCodeBtn', () => {
  // The send stays pending until the test calls finish. The returned finish is a wrapper because
  // the inner variable gets its resolver only when a send starts.
  function setup() {
    let finish: () => void = () => {};
    const send = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    render(<ResendCodeBtn onPress={send}>Resend</ResendCodeBtn>);
    return { send, finish: () => finish() };
  }

  it('counts from 60 only once the send has settled; presses meanwhile are ignored', async () => {
    const { send, finish } = setup();
    fireEvent.press(screen.getByText('Resend'));
    fireEvent.press(screen.getByText('Resend'));
    expect(send).toHaveBeenCalledTimes(1);
    // Five seconds pass with the send still open, and the label shows that no count has begun.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('Resend')).toBeTruthy();
    await act(async () => finish());
    expect(screen.getByText('60s')).toBeTruthy();
    fireEvent.press(screen.getByText('60s'));
    expect(send).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59s')).toBeTruthy();
    // One second has already gone, so 59 more complete the 60 and the button takes presses again.
    act(() => jest.advanceTimersByTime(59000));
    fireEvent.press(screen.getByText('Resend'));
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('a failed send starts the count too', async () => {
    const send = jest.fn(async () => {
      throw new Error('offline');
    });
    render(<ResendCodeBtn onPress={send}>Resend</ResendCodeBtn>);
    await act(async () => fireEvent.press(screen.getByText('Resend')));
    expect(screen.getByText('60s')).toBeTruthy();
  });

  it('a send that settles after the screen closed starts no timer', async () => {
    const { finish } = setup();
    fireEvent.press(screen.getByText('Resend'));
    screen.unmount();
    // The spy is set after the unmount, so it sees later timers only; the filter keeps those with
    // the countdown's one-second step.
    const timers = jest.spyOn(global, 'setTimeout');
    await act(async () => finish());
    expect(timers.mock.calls.filter(([, ms]) => ms === 1000)).toHaveLength(0);
  });
});
