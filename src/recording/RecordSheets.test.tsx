/*
 * Renders the recording sheets against the real record store and checks what they show and which
 * handler or store change a press leads to. The bottom sheet and the wheel are replaced by mocks,
 * so a plain press can pick a language. Tests write state into the store, mostly before rendering,
 * and the components read it back through their selectors. As the whole file shares that one
 * store, its starting state is restored before each test. The language tests mount the select and
 * picker sheets together, so a choice travels from the row to the wheel and back through the
 * store.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import {
  SheetRecordContent,
  SheetRecordPicker,
  SheetRecordSelect,
  TimeDisplay,
} from './RecordSheets';
import { useRecordStore } from './useRecordStore';

jest.mock('../platform/bottomSheet', () => jest.requireActual('../platform/bottomSheet.mock'));
// The wheel as a list of rows; a press selects one.
jest.mock('../platform/wheelPicker', () => {
  // Jest hoists this mock above the imports, so the factory loads what it renders by itself
  // instead of using the file's imports.
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    // The passed testID is ignored in favour of the fixed "wheel", and the selected label is
    // exposed as an accessibility value for tests to read. Labels serve as keys and test ids, so
    // they must be unique.
    Wheel: ({
      items,
      index,
      onIndexChange,
    }: {
      items: string[];
      index: number;
      onIndexChange: (i: number) => void;
    }) => (
      <View testID="wheel" accessibilityValue={{ text: items[index] }}>
        {items.map((label, i) => (
          <Pressable key={label} testID={`wheel-item-${label}`} onPress={() => onIndexChange(i)}>
            <Text>{label}</Text>
          </Pressable>
        ))}
      </View>
    ),
  };
});

/**
 * Taken at load, before a test has changed anything. Passing true replaces the state instead of
 * merging, so leftovers vanish, while the snapshot still carries the store's actions.
 */
const initial = useRecordStore.getState();
beforeEach(() => useRecordStore.setState(initial, true));

const noop = () => {};
/**
 * The empty default translation makes a row leave out its translation line.
 */
const entry = (text: string, speaker = 'spk_0', translated_text = '') => ({
  text,
  speaker,
  translated_text,
});

function renderLive() {
  const handlers = {
    onClose: jest.fn(),
    onStopRecording: jest.fn(),
    onPauseRecording: jest.fn(),
    onResumeRecording: jest.fn(),
  };
  render(<SheetRecordContent {...handlers} />);
  return handlers;
}

describe('SheetRecordContent', () => {
  it('shows rows in order of their start time, fractional ones included', () => {
    const transcript: Record<string, ReturnType<typeof entry>> = {};
    // Objects list integer-like keys such as '7' before '3.5' whatever the insertion order, so the
    // expected order needs a numeric sort.
    transcript['7'] = entry('seven');
    transcript['3.5'] = entry('half past three', 'spk_1', '三点半');
    useRecordStore.setState({ transcript });
    renderLive();
    const rows = screen.getAllByTestId('transcript-row');
    expect(rows).toHaveLength(2);
    // Text content is joined without separators: "Speaker 2" and "0:03" read as "Speaker 20:03".
    // The key 3.5 shows as whole seconds.
    expect(rows[0]).toHaveTextContent('Speaker 20:03half past three三点半');
    expect(rows[1]).toHaveTextContent('Speaker 10:07seven');
  });

  it('says when it is reconnecting, and that a pause holds', () => {
    useRecordStore.setState({ reconnecting: true, recordingStatus: 'paused' });
    renderLive();
    expect(screen.getByTestId('record-reconnecting')).toHaveTextContent('Paused. Reconnecting...');
    expect(screen.getByTestId('record-resume')).toBeTruthy();
  });

  it.each([
    ['recording', 'record-pause', 'onPauseRecording'],
    ['paused', 'record-resume', 'onResumeRecording'],
  ] as const)('while %s the control is %s and calls %s', (status, testID, handler) => {
    useRecordStore.setState({ recordingStatus: status });
    const handlers = renderLive();
    fireEvent.press(screen.getByTestId(testID));
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    // A sum of one over both handlers proves that the other one was not called.
    expect(
      handlers.onPauseRecording.mock.calls.length + handlers.onResumeRecording.mock.calls.length,
    ).toBe(1);
  });

  it('keeps a dragged list where it is, and follows again back near the end', () => {
    const scrollToEnd = jest.spyOn(
      ScrollView.prototype as unknown as { scrollToEnd: () => void },
      'scrollToEnd',
    );
    scrollToEnd.mockClear();
    renderLive();
    const list = screen.getByTestId('record-transcript');
    // With 1000 of content and 400 visible, the distance to the end is 600 minus the offset.
    const at = (offset: number) => ({
      nativeEvent: {
        contentSize: { height: 1000, width: 300 },
        contentOffset: { y: offset, x: 0 },
        layoutMeasurement: { height: 400, width: 300 },
      },
    });

    fireEvent(list, 'contentSizeChange', 300, 1000);
    expect(scrollToEnd).toHaveBeenCalledTimes(1);

    // The drag stops the following, and offset 100 leaves 500 to the end, so the growth to 1100
    // must not scroll.
    fireEvent(list, 'scrollBeginDrag', at(100));
    fireEvent(list, 'scroll', at(100));
    fireEvent(list, 'contentSizeChange', 300, 1100);
    expect(scrollToEnd).toHaveBeenCalledTimes(1);

    // 1000 - (520 + 400) = 80: within 100 of the end.
    fireEvent(list, 'momentumScrollEnd', at(520));
    fireEvent(list, 'contentSizeChange', 300, 1200);
    expect(scrollToEnd).toHaveBeenCalledTimes(2);
  });

  it('shows the elapsed time as m:ss', () => {
    useRecordStore.setState({ currentTime: 100_000 });
    render(<TimeDisplay />);
    expect(screen.getByTestId('record-timer')).toHaveTextContent('1:40');
  });
});

describe('language choice', () => {
  function Both() {
    // Null means closed. Row 0 is a valid choice, so the check below compares with null instead of
    // testing for truth.
    const [open, setOpen] = React.useState<0 | 1 | null>(null);
    return (
      <>
        <SheetRecordSelect onSelectLanguage={(i) => setOpen(i)} onStartRecording={noop} />
        {open !== null ? (
          <SheetRecordPicker languageIndex={open} onDismiss={() => setOpen(null)} />
        ) : null}
      </>
    );
  }

  it('shows the default languages by their names', () => {
    render(<Both />);
    expect(screen.getByTestId('record-language-0')).toHaveTextContent('English');
    expect(screen.getByTestId('record-language-1')).toHaveTextContent('Origin');
  });

  it('"Nederlands" shows as "Vlaams", and the wheel starts at "English" again', () => {
    render(<Both />);
    fireEvent.press(screen.getByTestId('record-language-1'));
    expect(screen.getByTestId('wheel').props.accessibilityValue.text).toBe('English');
    fireEvent.press(screen.getByTestId('wheel-item-Nederlands'));
    fireEvent.press(screen.getByTestId('record-language-confirm'));

    expect(useRecordStore.getState().targetLanguage).toBe('nl');
    expect(screen.getByTestId('record-language-1')).toHaveTextContent('Vlaams');
    expect(screen.queryByTestId('wheel')).toBeNull();

    // The picker was unmounted by the confirm, so this opening is a new instance with a new
    // starting index.
    fireEvent.press(screen.getByTestId('record-language-0'));
    expect(screen.getByTestId('wheel').props.accessibilityValue.text).toBe('English');
    fireEvent.press(screen.getByTestId('wheel-item-中文'));
    fireEvent.press(screen.getByTestId('record-language-confirm'));
    expect(useRecordStore.getState().sourceLanguage).toBe('zh-CN');
    // Confirming the source language must leave the target chosen earlier untouched.
    expect(useRecordStore.getState().targetLanguage).toBe('nl');
  });
});
