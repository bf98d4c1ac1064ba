/*
 * Checks what the materials UI does with taps, menu choices and ticks, both through the handlers
 * directly and through the rendered chips row and sheet. The session, record and updater stores
 * are real and are set before each case, while the upload store, toasts, alerts and bottom sheet
 * are replaced by mocks. A case puts state into the stores, acts, then reads the stores or the
 * recorded mock calls. The stores and mocks outlive a single test, so the shared `beforeEach` has
 * to reset them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { useSessionStore, type SessionFile } from '../../core/stores/useSessionStore';
import { useRecordStore } from '../../recording/useRecordStore';
import { useUpdater } from '../useUpdater';
import { CANCEL_DOWNLOAD_ACTION, handleFileOptionPress, handleOpenFile } from './fileActions';
import { chipSign, glyphOfKind } from './renderFileItem';
import { SessionFilesDisplay } from './SessionFilesDisplay';
import { SheetFilesContent } from './SheetFilesContent';

// Jest lifts this call above the imports, so fileActions already receives the mock when it loads.
jest.mock('../useFileUploadStore', () => {
  // Built once per factory run, so each getState() returns the same functions and the tests can
  // inspect the calls the code made. The first three are async because the handlers chain `.catch`
  // on their results.
  const state = {
    opener: jest.fn(async () => undefined),
    renameFiles: jest.fn(async () => []),
    removeFiles: jest.fn(async () => []),
    abortDownload: jest.fn(),
  };
  return { useFileUploadStore: { getState: () => state } };
});
jest.mock('../../ui/toast', () => ({ Toaster: { show: jest.fn() } }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn(), showPrompt: jest.fn() }));
jest.mock('../../platform/bottomSheet', () =>
  jest.requireActual('../../platform/bottomSheet.mock'),
);

type Mocked = Record<string, jest.Mock>;
/**
 * The very object fileActions gets from getState(), so an assertion on `store.opener` sees the
 * handler's calls.
 */
const store = jest
  .requireMock<{ useFileUploadStore: { getState: () => Mocked } }>('../useFileUploadStore')
  .useFileUploadStore.getState();
const { Toaster } = jest.requireMock<{ Toaster: Mocked }>('../../ui/toast');
const alerts = jest.requireMock<Mocked>('../../ui/alert');

const pdf: SessionFile = { id: 1, name: 'Week 1.pdf', file_type: 'pdf', status: 'ready' };
const audio: SessionFile = { id: 2, name: 'Lecture', file_type: 'audio', status: 'ready' };
/**
 * Has `type` but no `file_type`, so it reaches the live branch only because isAudio accepts either
 * field.
 */
const live: SessionFile = { id: 3, name: 'Recording...', type: 'audio', status: 'recording' };

/**
 * Selects all the given files unless told otherwise. `act` lets mounted components settle after
 * the store change.
 */
function setList(files: SessionFile[], selected = files.map((f) => f.id!)) {
  act(() => useSessionStore.setState({ sessionFiles: files, selectedFiles: selected }));
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations passed to jest.fn, so the async mocks
  // still return promises.
  jest.clearAllMocks();
  useRecordStore.setState({ isRecording: false });
  // Null is the "untouched" value that the tap cases compare with when no audio id is expected.
  useUpdater.setState({ audioFileId: null });
  useSessionStore.setState({ sessionFiles: [], selectedFiles: [] });
});

describe('the chip sign', () => {
  // Each row gives a title, a material and its expected sign. All are run as selected, hence the
  // blue in the plain glyph rows; the failed one stays red.
  it.each<[string, SessionFile, ReturnType<typeof chipSign>]>([
    ['uploading', { ...pdf, uploading: true }, { kind: 'spinner' }],
    ['a recording status', { ...audio, status: 'recording_interrupted' }, { kind: 'spinner' }],
    [
      'failed',
      { ...pdf, status: 'failed' },
      { kind: 'glyph', name: 'files-error', color: '#D8001A' },
    ],
    ['pdf', pdf, { kind: 'glyph', name: 'file', color: '#4E4DF4' }],
    ['type "audio"', { id: 4, type: 'audio' }, { kind: 'glyph', name: 'disc', color: '#4E4DF4' }],
    ['unknown', { id: 5, file_type: 'exe' }, { kind: 'glyph', name: 'file', color: '#4E4DF4' }],
  ])('%s', (_, file, sign) => {
    expect(chipSign(file, true)).toEqual(sign);
  });

  it('greys an unselected glyph', () => {
    expect(chipSign(pdf, false)).toMatchObject({ color: '#6B6B6B' });
  });
});

describe('a tap on a material', () => {
  const STOP = 'Please stop your recording first before viewing this file';
  const BUSY = 'file is uploading, long press to cancel download';
  type Expect = { sheet?: string; audioId?: number; toast?: string; opened?: boolean };
  // Columns: title, material, whether a recording runs, place of the tap, expected effects. The
  // two busy recording rows differ only in place, which alone switches the toast text.
  it.each<[string, SessionFile, boolean, 'row' | 'sheet', Expect]>([
    ['the live recording', live, true, 'row', { sheet: 'recording', audioId: 3 }],
    ['the live recording (sheet)', live, true, 'sheet', { sheet: 'recording', audioId: 3 }],
    ['a busy pdf', { ...pdf, uploading: true }, false, 'row', { toast: BUSY }],
    [
      'a busy recording audio in the row',
      { ...audio, status: 'recording', uploading: true },
      false,
      'row',
      { toast: STOP },
    ],
    [
      'a busy recording audio in the sheet',
      { ...audio, status: 'recording', uploading: true },
      false,
      'sheet',
      { toast: BUSY },
    ],
    ['a pdf', pdf, false, 'row', { opened: true }],
    ['an audio while recording', audio, true, 'sheet', { toast: STOP }],
    ['an idle audio', audio, false, 'row', { sheet: 'audio', audioId: 2 }],
  ])('%s', (_, file, isRecording, place, expected) => {
    useRecordStore.setState({ isRecording });
    const onSheetShow = jest.fn();
    handleOpenFile(file, onSheetShow, place);
    // The full call list is compared, so a case without a `sheet` also proves that no sheet was
    // asked for. The checks below treat the audio id, toast and opener the same way.
    expect(onSheetShow.mock.calls).toEqual(expected.sheet ? [[expected.sheet]] : []);
    expect(useUpdater.getState().audioFileId).toBe(expected.audioId ?? null);
    expect(Toaster.show.mock.calls).toEqual(
      expected.toast
        ? [[{ title: expected.toast, type: 'more', timing: 1200, position: 'center' }]]
        : [],
    );
    expect(store.opener.mock.calls).toEqual(expected.opened ? [[file]] : []);
  });
});

describe('the long-press menu', () => {
  // The second row confirms with an empty name and expects no rename call at all.
  it.each([
    ['Week 2', [[[pdf], 'Week 2']]],
    ['', []],
  ])('Rename with %p', (typed, renames) => {
    handleFileOptionPress('Rename', pdf);
    // The mocked prompt shows nothing; its options are taken from the recorded call so that the
    // test can confirm by hand.
    const prompt = alerts.showPrompt.mock.calls[0][0];
    expect(prompt).toMatchObject({
      title: 'Rename file name',
      message: '',
      placeholder: 'Please input a new name',
      defaultValue: '',
      maxLength: 80,
    });
    prompt.onConfirm(typed);
    expect(store.renameFiles.mock.calls).toEqual(renames);
  });

  it('a failed rename is only logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Neither an Error nor an object with a string `error`, so the handler has to fall back to its
    // default reason. Only the next call rejects; later ones resolve again.
    store.renameFiles.mockRejectedValueOnce({ status: 400 });
    handleFileOptionPress('Rename', pdf);
    alerts.showPrompt.mock.calls[0][0].onConfirm('x');
    // Lets pending promise callbacks run, since the warning is issued from the `catch` after
    // onConfirm has returned.
    await act(async () => undefined);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('Delete asks first, then removes', () => {
    handleFileOptionPress('Delete', pdf);
    const alert = alerts.showAlert.mock.calls[0][0];
    expect(alert.title).toBe('Delete the file Week 1.pdf?');
    expect(alert.buttons.map((b: { text: string }) => b.text)).toEqual(['Cancel', 'Delete']);
    expect(alert.buttons[0].style).toBe('cancel');
    // Checked before the button is pressed, to show that the menu choice alone removes nothing.
    expect(store.removeFiles).not.toHaveBeenCalled();
    alert.buttons[1].onPress();
    expect(store.removeFiles).toHaveBeenCalledWith([pdf]);
  });

  it('Cancel Download aborts the opening', () => {
    handleFileOptionPress('Cancel', pdf);
    // The id of `pdf` is passed, not the material.
    expect(store.abortDownload).toHaveBeenCalledWith(1);
  });

  it('offers "Cancel Download" on busy chips only, never in the sheet', async () => {
    // Keeps timers started by the rendered components under the test's control; those still
    // pending are run before real time returns.
    jest.useFakeTimers();
    // The menu opens once its anchor has been measured.
    type Measure = (cb: (x: number, y: number, w: number, h: number) => void) => void;
    // Answers at once with a fixed box, 120 by 32 at (20, 100), because the test renderer has no
    // native layout to measure.
    const measure = jest
      .spyOn(View.prototype as unknown as { measureInWindow: Measure }, 'measureInWindow')
      .mockImplementation((cb) => cb(20, 100, 120, 32));
    try {
      setList([{ ...pdf, uploading: true }]);
      const row = render(<SessionFilesDisplay onSheetShow={jest.fn()} />);
      fireEvent(row.getByText('Week 1.pdf'), 'longPress');
      expect(row.getByText('Cancel Download')).toBeTruthy();
      row.unmount();
      const sheet = render(<SheetFilesContent onSheetShow={jest.fn()} />);
      fireEvent(sheet.getByText('Week 1.pdf'), 'longPress');
      // Shows that the menu did open; without it the missing "Cancel Download" below would prove
      // nothing.
      expect(sheet.getByText('Rename')).toBeTruthy();
      expect(sheet.queryByText('Cancel Download')).toBeNull();
      sheet.unmount();
      act(() => jest.runOnlyPendingTimers());
    } finally {
      // In `finally`, so a failed expectation does not leave the spy or the fake timers to later
      // tests.
      measure.mockRestore();
      jest.useRealTimers();
    }
    expect(CANCEL_DOWNLOAD_ACTION).toMatchObject({ key: 'Cancel', itemIcon: 'close' });
  });
});

describe('the chips row', () => {
  it('renders nothing for an empty list', () => {
    render(<SessionFilesDisplay onSheetShow={jest.fn()} />);
    expect(screen.queryByTestId('session-files')).toBeNull();
  });

  it('shows a chip per material in order; "more" asks for the sheet', () => {
    // The failed audio is left unselected, and its chip still has to carry the error glyph.
    setList([pdf, { ...audio, status: 'failed' }], [1]);
    const onSheetShow = jest.fn();
    render(<SessionFilesDisplay onSheetShow={onSheetShow} />);
    // Matches come in tree order, so comparing the texts also checks the order of the chips.
    expect(screen.getAllByText(/Week 1|Lecture/).map((n) => n.props.children)).toEqual([
      'Week 1.pdf',
      'Lecture',
    ]);
    expect(within(screen.getByTestId('file-chip-2')).getByTestId('chip-glyph-files-error'));
    fireEvent.press(screen.getByTestId('files-more'));
    expect(onSheetShow).toHaveBeenCalledWith('files');
  });
});

describe('"Select all"', () => {
  const two = [pdf, audio];
  // The last column is the selection after a press. From [1, 2] it is empty, from [2] it is [1, 2]
  // in list order rather than tick order.
  it.each<[string, SessionFile[], number[], { disabled: boolean; checked: boolean }, number[]]>([
    ['an empty list', [], [], { disabled: true, checked: false }, []],
    ['2 of 2', two, [1, 2], { disabled: false, checked: true }, []],
    ['1 of 2', two, [2], { disabled: false, checked: false }, [1, 2]],
  ])('%s', (_, files, selected, state, after) => {
    setList(files, selected);
    render(<SheetFilesContent onSheetShow={jest.fn()} />);
    const box = screen.getByTestId('files-select-all');
    expect(box.props.accessibilityState).toMatchObject(state);
    // The empty list has a disabled box, so only its state is checked.
    if (!state.disabled) {
      fireEvent.press(box);
      expect(useSessionStore.getState().selectedFiles).toEqual(after);
    }
  });

  // The placeholder stands first in the list, so it would show up in the result if it were not
  // filtered out.
  it('selects only materials the server holds while an upload runs', () => {
    const placeholder: SessionFile = {
      id: 'tmp-uuid',
      name: 'photo.jpg',
      uploading: true,
      placeholder: true,
    };
    setList([placeholder, pdf, audio], []);
    render(<SheetFilesContent onSheetShow={jest.fn()} />);
    fireEvent.press(screen.getByTestId('files-select-all'));
    expect(useSessionStore.getState().selectedFiles).toEqual([1, 2]);
    // Two ids against three rows still count as all, because the placeholder is left out of the
    // count.
    expect(screen.getByTestId('files-select-all').props.accessibilityState.checked).toBe(true);
    // A press on the placeholder's own tick must leave the selection alone.
    fireEvent.press(screen.getByTestId('file-check-tmp-uuid'));
    expect(useSessionStore.getState().selectedFiles).toEqual([1, 2]);
  });

  it('a row tick adds or removes its material; the sheet shows no failed mark', () => {
    // The empty name brings up the fallback label, and the failed status would give an error glyph
    // in the chips row.
    setList([pdf, { ...audio, status: 'failed', name: '' }], [1]);
    render(<SheetFilesContent onSheetShow={jest.fn()} />);
    expect(screen.getByText('暂无信息')).toBeTruthy();
    // The failed material's row keeps the glyph of its kind.
    const failedRow = screen.getByTestId('file-row-2');
    expect(within(failedRow).getByTestId(`row-glyph-${glyphOfKind('audio')}`)).toBeTruthy();
    expect(within(failedRow).queryByTestId('row-glyph-files-error')).toBeNull();
    // Adds 2 behind 1; the next press takes 1 out and leaves [2].
    fireEvent.press(screen.getByTestId('file-check-2'));
    expect(useSessionStore.getState().selectedFiles).toEqual([1, 2]);
    fireEvent.press(screen.getByTestId('file-check-1'));
    expect(useSessionStore.getState().selectedFiles).toEqual([2]);
  });
});
