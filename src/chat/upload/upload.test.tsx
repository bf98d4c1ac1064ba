import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { SharedItem } from '../../platform/shareIntent.types';
import { useUpdater } from '../useUpdater';
import { ActionSharing } from './ActionSharing';
import { SheetUploadContent } from './SheetUploadContent';
import { SheetUploadURL } from './SheetUploadURL';

jest.mock('../useFileUploadStore', () => {
  const state = { uploadFiles: jest.fn(async () => []) };
  return { useFileUploadStore: { getState: () => state } };
});
jest.mock('../../platform/bottomSheet', () =>
  jest.requireActual('../../platform/bottomSheet.mock'),
);
// A share intake the test drives: one item at a time, a reset forgets it.
jest.mock('../../platform/shareIntent', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  const NOTHING = { type: null, files: null, webUrl: null, text: null };
  let item: unknown = null;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((l) => l());
  const intake = {
    share(next: unknown) {
      item = next;
      emit();
    },
    resetShareIntent: jest.fn(() => {
      item = null;
      emit();
    }),
  };
  return {
    intake,
    useShareIntake: () => {
      const held = useSyncExternalStore(
        (l: () => void) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
        () => item,
      );
      return {
        hasShareIntent: held !== null,
        shareIntent: held ?? NOTHING,
        resetShareIntent: intake.resetShareIntent,
      };
    },
  };
});

type Intake = { share(item: SharedItem | null): void; resetShareIntent: jest.Mock };
const { intake } = jest.requireMock<{ intake: Intake }>('../../platform/shareIntent');
const { uploadFiles } = jest
  .requireMock<{ useFileUploadStore: { getState: () => { uploadFiles: jest.Mock } } }>(
    '../useFileUploadStore',
  )
  .useFileUploadStore.getState();
const { sheetCalls } = jest.requireMock<typeof import('../../platform/bottomSheet.mock')>(
  '../../platform/bottomSheet',
);

const VIDEO = 'https://www.youtube.com/watch?v=abc123';

beforeEach(() => {
  jest.clearAllMocks();
  sheetCalls.length = 0;
  act(() => intake.share(null));
  useUpdater.setState({ sharingUri: null, isSayingOptionButton: true });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the upload chooser', () => {
  it('hands on the chosen option', () => {
    const handleSelectorUpload = jest.fn();
    render(<SheetUploadContent handleSelectorUpload={handleSelectorUpload} />);
    for (const text of ['Upload Images', 'Upload Files', 'Upload by URL']) {
      fireEvent.press(screen.getByText(text));
    }
    expect(handleSelectorUpload.mock.calls).toEqual([['image'], ['file'], ['url']]);
    expect(screen.getByText('Ixo provide answers based on these materials')).toBeTruthy();
  });
});

describe('the link form', () => {
  function form() {
    const onUploadUri = jest.fn();
    render(<SheetUploadURL onUploadUri={onUploadUri} />);
    const type = (text: string) =>
      fireEvent.changeText(screen.getByTestId('upload-url-input'), text);
    const press = () => fireEvent.press(screen.getByTestId('upload-url-submit'));
    const error = () => screen.queryByTestId('upload-url-error')?.props.children ?? null;
    return { onUploadUri, type, press, error };
  }

  it('keeps "Upload" disabled while the field is empty', () => {
    const { press, onUploadUri } = form();
    expect(screen.getByTestId('upload-url-submit').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    press();
    expect(onUploadUri).not.toHaveBeenCalled();
  });

  it.each([
    ['9 characters', 'youtu.be/', 'URL is too short'],
    ['a site outside the list', 'https://example.com', 'Unsupported Site'],
  ])('%s: the error, nothing handed on', (_, link, message) => {
    const { type, press, error, onUploadUri } = form();
    type(link);
    press();
    expect(error()).toBe(message);
    expect(onUploadUri).not.toHaveBeenCalled();
  });

  it('Enter in the field submits a link; on an empty field it does nothing', () => {
    const { type, onUploadUri } = form();
    const enter = () => fireEvent(screen.getByTestId('upload-url-input'), 'submitEditing');
    enter();
    expect(onUploadUri).not.toHaveBeenCalled();
    type(VIDEO);
    enter();
    expect(onUploadUri).toHaveBeenCalledWith(VIDEO);
  });

  it('hands on a video link and clears an earlier error', () => {
    const { type, press, error, onUploadUri } = form();
    type('youtu.be/');
    press();
    type(VIDEO);
    press();
    expect(error()).toBeNull();
    expect(onUploadUri).toHaveBeenCalledWith(VIDEO);
    expect(console.log).toHaveBeenCalledWith('Uploading URL:', VIDEO);
  });

  it('cuts a pasted text to 255 characters', () => {
    const { type } = form();
    type(`${VIDEO}&t=${'9'.repeat(300)}`);
    expect(screen.getByTestId('upload-url-input').props.value).toHaveLength(255);
  });

  it('sets a handed-over link back to none on "Upload"', () => {
    act(() => useUpdater.setState({ sharingUri: VIDEO }));
    const { press, onUploadUri } = form();
    expect(screen.getByTestId('upload-url-input').props.value).toBe(VIDEO);
    press();
    expect(useUpdater.getState().sharingUri).toBeNull();
    expect(onUploadUri).toHaveBeenCalledWith(VIDEO);
  });
});

const file = (fileName: string, mimeType = 'application/pdf') => ({
  fileName,
  path: `file:///cache/${fileName}`,
  mimeType,
  size: 10,
});
const item = (fields: Partial<SharedItem>): SharedItem => ({
  type: null,
  files: null,
  webUrl: null,
  text: null,
  ...fields,
});

describe('the share sheet', () => {
  function share(next: SharedItem) {
    act(() => intake.share(next));
  }
  const presented = () => sheetCalls.filter((c) => c.name === '分享面板' && c.op === 'present');

  it.each([
    [
      'three files',
      item({ type: 'file', files: [file('a.pdf'), file('b.pdf'), file('c.pdf')] }),
      3,
      0,
    ],
    ['one file', item({ type: 'file', files: [file('a.pdf')] }), 1, 0],
    ['media', item({ type: 'media', files: [file('a.png', 'image/png')] }), 0, 1],
    ['text', item({ type: 'text', text: 'Hello' }), 0, 0],
  ])('%s: its layout', (_, shared, rows, pictures) => {
    render(<ActionSharing />);
    share(shared);
    expect(presented()).toHaveLength(1);
    expect(screen.getByText('Uploading materials to Tovrin')).toBeTruthy();
    expect(screen.queryAllByTestId('share-file-row')).toHaveLength(rows);
    expect(screen.queryAllByTestId('share-media')).toHaveLength(pictures);
    if (rows > 0) {
      const first = screen.getAllByText(/\.pdf$/)[0];
      expect(first.props.numberOfLines).toBe(rows === 1 ? 2 : 1);
    }
  });

  it('files: uploads them, closes, then closes the action row', () => {
    const order: string[] = [];
    uploadFiles.mockImplementationOnce(async () => void order.push('upload'));
    intake.resetShareIntent.mockImplementationOnce(() => {
      order.push('reset');
      intake.share(null);
    });
    const unsubscribe = useUpdater.subscribe((s) => {
      if (!s.isSayingOptionButton) order.push('row closed');
    });
    render(<ActionSharing />);
    const files = [file('a.pdf'), file('b.pdf'), file('c.pdf')];
    share(item({ type: 'file', files }));
    fireEvent.press(screen.getByText('Upload'));
    unsubscribe();
    expect(uploadFiles).toHaveBeenCalledWith(files, false);
    expect(order).toEqual(['upload', 'reset', 'row closed']);
    expect(sheetCalls.at(-1)).toMatchObject({ name: '分享面板', op: 'dismiss' });
  });

  it('a bad link: the error and the sheet stays; "Cacel" closes it and the error goes', () => {
    render(<ActionSharing />);
    share(item({ type: 'weburl', webUrl: 'https://example.com/page' }));
    fireEvent.press(screen.getByText('Upload'));
    expect(screen.getByTestId('share-error').props.children).toBe('Unsupported Site');
    expect(uploadFiles).not.toHaveBeenCalled();
    expect(intake.resetShareIntent).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Cacel'));
    expect(intake.resetShareIntent).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    // The next shared link starts without the old error.
    share(item({ type: 'weburl', webUrl: VIDEO }));
    expect(screen.queryByTestId('share-error')).toBeNull();
  });

  it('a good link: the row flag, then the upload as a link, then the close', () => {
    const order: string[] = [];
    const unsubscribe = useUpdater.subscribe((s) => {
      if (!s.isSayingOptionButton) order.push('row closed');
    });
    uploadFiles.mockImplementationOnce(async () => void order.push('upload'));
    intake.resetShareIntent.mockImplementationOnce(() => {
      order.push('reset');
      intake.share(null);
    });
    render(<ActionSharing />);
    share(item({ type: 'weburl', webUrl: VIDEO }));
    fireEvent.press(screen.getByText('Upload'));
    unsubscribe();
    expect(uploadFiles).toHaveBeenCalledWith([{ url: VIDEO, name: 'Youtube Link...' }], true);
    expect(order).toEqual(['row closed', 'upload', 'reset']);
  });

  it('text: "Upload" does nothing', () => {
    render(<ActionSharing />);
    share(item({ type: 'text', text: 'Hello' }));
    fireEvent.press(screen.getByText('Upload'));
    expect(uploadFiles).not.toHaveBeenCalled();
    expect(intake.resetShareIntent).not.toHaveBeenCalled();
  });

  it('a refused upload is only logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    uploadFiles.mockRejectedValueOnce({ success: false, error: 'This file type is not supported' });
    render(<ActionSharing />);
    share(item({ type: 'file', files: [file('a.pdf')] }));
    fireEvent.press(screen.getByText('Upload'));
    await act(async () => undefined);
    expect(warn).toHaveBeenCalledWith(
      'Uploading the shared item failed:',
      'This file type is not supported',
    );
  });

  it('any dismissal of the sheet resets the intake; each new item presents it again', () => {
    render(<ActionSharing />);
    share(item({ type: 'file', files: [file('a.pdf')] }));
    share(item({ type: 'file', files: [file('b.pdf')] }));
    expect(presented()).toHaveLength(2);
    act(() => {
      screen.UNSAFE_getByProps({ name: '分享面板' }).props.onDismiss();
    });
    expect(intake.resetShareIntent).toHaveBeenCalled();
    expect(screen.queryByText('b.pdf')).toBeNull();
  });
});
