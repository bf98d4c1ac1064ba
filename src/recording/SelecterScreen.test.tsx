/*
 * Checks the read-only text screen through its rendered field and its close button. Each test
 * passes route parameters and a fake navigation object, then reads the field's props or counts the
 * calls to goBack. Layout is not mocked, so a close press runs through its real handling.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SelecterScreen, type SelecterParams } from './SelecterScreen';

jest.mock('../platform/haptics', () => ({ haptics: jest.fn(async () => {}) }));

/**
 * Leaving out `params` covers a route opened without any. The navigation mock is returned so that
 * a test can count its calls.
 */
function open(params?: SelecterParams, canGoBack = true) {
  const navigation = { canGoBack: jest.fn(() => canGoBack), goBack: jest.fn() };
  const view = render(<SelecterScreen navigation={navigation} route={{ params }} />);
  return { ...view, navigation };
}

/**
 * Looked up anew on each call, so a check after an event or a rerender reads the current props.
 */
const field = () => screen.getByTestId('selecter-text');

describe('SelecterScreen', () => {
  it('without parameters shows an empty read-only field and the close button', () => {
    open();
    expect(field().props.value).toBe('');
    expect(field().props.editable).toBe(false);
    expect(screen.getByTestId('layout-close')).toBeTruthy();
  });

  it('shows a long text whole, in one multi-line field that takes no edits', () => {
    const content = Array.from({ length: 400 }, (_, i) => `Line ${i}: 光合作用.`).join('\n');
    open({ content, type: 'text' });
    expect(field().props.value).toBe(content);
    expect(field().props.multiline).toBe(true);
    expect(field().props.editable).toBe(false);
    // Typing changes nothing: the field has no change handler and keeps its text.
    fireEvent.changeText(field(), 'typed');
    expect(field().props.value).toBe(content);
  });

  it('grows the field to the height of its text, so the page scrolls over all of it', () => {
    open({ content: 'A long script.\n'.repeat(60), type: 'text' });
    // The fractional height is rounded up, 1319.5 to 1320, so the last line is not cut.
    fireEvent(field(), 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 320, height: 1319.5 } },
    });
    expect(field()).toHaveStyle({ height: 1320 });
  });

  it.each<[string, boolean, number]>([
    ['goes back when it can', true, 1],
    ['stays when there is nowhere to go back to', false, 0],
  ])('close %s', (_name, canGoBack, backs) => {
    const { navigation } = open({ content: 'x' }, canGoBack);
    fireEvent.press(screen.getByTestId('layout-close'));
    expect(navigation.goBack).toHaveBeenCalledTimes(backs);
  });

  it('shows a new text when the parameters change', () => {
    const navigation = { canGoBack: () => true, goBack: jest.fn() };
    const { rerender } = render(
      <SelecterScreen navigation={navigation} route={{ params: { content: 'first' } }} />,
    );
    // The same mounted screen gets a new params object, so the text must follow the parameters and
    // not just the first render.
    rerender(<SelecterScreen navigation={navigation} route={{ params: { content: 'second' } }} />);
    expect(field().props.value).toBe('second');
  });
});
