/*
 * Renders the chat screen with its hosted sheets replaced by stubs, and checks which sheets open
 * and close, in what order, and what reaches uploadFiles. A stub records the props the screen gave
 * it in hosted, and its buttons call those handlers back; sheetCalls logs the sheet operations by
 * name. The stores, hosted and sheetCalls all outlive a test, so beforeEach clears them before the
 * screen is rendered. Handlers are run inside an async act, so the state can be checked straight
 * after.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { NewChatScreen } from './NewChatScreen';
import { useFileUploadStore } from './useFileUploadStore';
import { useUpdater } from './useUpdater';
import { sheetCalls } from '../platform/bottomSheet.mock';
import { useRecordStore } from '../recording/useRecordStore';
import { Toaster } from '../ui/toast';

jest.mock('../platform/bottomSheet', () => jest.requireActual('../platform/bottomSheet.mock'));
jest.mock('../platform/mathView', () => ({ MathView: () => null }));
// The launchers have no result of their own, so a test that reaches one sets what the pick
// returns.
jest.mock('../platform/pickers', () => ({
  cameraPermission: jest.fn(async () => 'granted'),
  requestCameraPermission: jest.fn(async () => 'granted'),
  libraryPermission: jest.fn(async () => 'granted'),
  requestLibraryPermission: jest.fn(async () => 'granted'),
  launchCamera: jest.fn(),
  launchLibrary: jest.fn(),
  launchDocument: jest.fn(),
}));

// Every hosted piece records the props it was given and offers its handlers as buttons.
jest.mock('./hostedSheets', () => {
  // Loaded inside the factory because Jest does not let it use the file's imports.
  const { Pressable, Text } = jest.requireActual('react-native');
  const seen: Record<string, Record<string, unknown>> = {};
  // Builds one stub. The calls argument maps a handler's prop name to the arguments its button
  // passes: { onSheetShow: ['files'] } gives a button "SessionFilesDisplay.onSheetShow" that calls
  // onSheetShow('files').
  const piece = (name: string, calls: Record<string, unknown[]> = {}) =>
    function Hosted(props: Record<string, unknown>) {
      // Replaced on each render, so a test sees the latest props. The entry stays after the stub
      // unmounts, which means its presence does not prove that a sheet is open; the tests look for
      // the sheet's testID for that.
      seen[name] = props;
      return (
        <>
          {Object.entries(calls).map(([handler, args]) => (
            <Pressable
              key={handler}
              testID={`${name}.${handler}`}
              onPress={() => (props[handler] as (...a: unknown[]) => void)(...args)}
            >
              <Text>{handler}</Text>
            </Pressable>
          ))}
        </>
      );
    };
  return {
    __seen: seen,
    ActionRecord: piece('ActionRecord', { onStartRecording: [], onDismiss: [] }),
    ActionAudioViewer: piece('ActionAudioViewer', { onDismiss: [] }),
    SessionFilesDisplay: piece('SessionFilesDisplay', { onSheetShow: ['files'] }),
    SheetFilesContent: piece('SheetFilesContent', { onSheetShow: ['audio'] }),
    SheetUploadContent: piece('SheetUploadContent', {
      'handleSelectorUpload:image': [],
      'handleSelectorUpload:url': [],
    }),
    SheetUploadURL: piece('SheetUploadURL', { onUploadUri: ['https://youtu.be/x'] }),
    SheetNotesContent: piece('SheetNotesContent'),
    ActionSharing: piece('ActionSharing'),
  };
});

/**
 * requireMock returns the same module instance the screen imports, so this is the very object the
 * stubs write to.
 */
const hosted = jest.requireMock<{ __seen: Record<string, Record<string, unknown>> }>(
  './hostedSheets',
).__seen;
const pickers = jest.requireMock<Record<string, jest.Mock>>('../platform/pickers');

/**
 * These two names must equal the ones the screen gives its sheets: they select entries in
 * sheetCalls and form the testIDs "sheet:<name>".
 */
const PANEL = '按钮面板';
const MORE = '更多面板';
/**
 * The operations of one sheet in call order. Without a name it picks the entries that have no
 * name, not all of them.
 */
const calls = (name?: string) => sheetCalls.filter((c) => c.name === name).map((c) => c.op);

let uploadFiles: jest.Mock;
let openDrawer: jest.Mock;

beforeEach(() => {
  // Emptied in place, as is hosted below: the mocks keep writing to these same objects, so a fresh
  // array or record would never be filled.
  sheetCalls.length = 0;
  Object.keys(hosted).forEach((k) => delete hosted[k]);
  // A new mock for each test, so call counts start at zero. It has to be in the store before the
  // screen is rendered.
  uploadFiles = jest.fn(async () => []);
  useFileUploadStore.setState({ uploadFiles });
  useUpdater.setState({ isSayingOptionButton: false, sharingUri: null });
  useRecordStore.setState({ isRecording: false });
  openDrawer = jest.fn();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function renderScreen() {
  // Only openDrawer is provided, so a call to another navigation method would throw in these
  // tests.
  const navigation = { openDrawer } as never;
  return render(<NewChatScreen navigation={navigation} route={{ key: 'c', name: 'Chats' }} />);
}

async function press(testID: string) {
  // The async act also waits for promise work the handler starts, such as a pick followed by an
  // upload and a close.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

// Upload handlers given to the hosted upload menu, by the kind they pass on.
async function chooseUpload(kind: 'image' | 'url' | 'file') {
  // A stub's button looks up its handler by the whole key, colon included, so the kind is passed
  // by calling the recorded handler directly. The upload menu must have been rendered first; until
  // then hosted has no entry for it and this line throws.
  const handle = hosted.SheetUploadContent.handleSelectorUpload as (k: string) => Promise<void>;
  await act(async () => handle(kind));
}

async function openRow() {
  await press('action-button');
  // Checked here so that a row that fails to open is reported at once, not as a missing button
  // later.
  expect(useUpdater.getState().isSayingOptionButton).toBe(true);
}

it('keeps the route testID and the drawer button, and opens the drawer', async () => {
  renderScreen();
  expect(screen.getByTestId('screen-Chats')).toBeTruthy();
  expect(screen.getByText('Tovrin')).toBeTruthy();
  await press('open-drawer');
  expect(openDrawer).toHaveBeenCalledTimes(1);
});

it('the menu during a recording shows the toast and leaves the drawer closed', async () => {
  const toast = jest.spyOn(Toaster, 'show').mockImplementation(() => undefined);
  // Set before rendering, so the screen sees a running recording from its first render.
  useRecordStore.setState({ isRecording: true });
  renderScreen();
  await press('open-drawer');
  expect(openDrawer).not.toHaveBeenCalled();
  expect(toast).toHaveBeenCalledWith({
    title:
      'Oops, you are currently recording. Please stop recording first before switching to a new chat.',
    type: 'more',
    timing: 1200,
    position: 'center',
  });
});

describe('camera', () => {
  it.each([
    [
      'two shots, one without a name',
      {
        canceled: false,
        assets: [
          { uri: 'file:///cache/ImagePicker/a1.jpg', name: 'first.jpg' },
          { uri: 'file:///cache/ImagePicker/b2.jpg' },
        ],
      },
      ['first.jpg', 'b2.jpg'],
    ],
    ['cancelled', { canceled: true, assets: null }, null],
  ])(
    '%s: uploads what was taken; the row closes; the upload menu opens after',
    async (_name, result, names) => {
      pickers.launchCamera.mockResolvedValue(result);
      renderScreen();
      await openRow();
      await press('action-camera');
      if (names) {
        expect(uploadFiles).toHaveBeenCalledTimes(1);
        const [items] = uploadFiles.mock.calls[0];
        expect(items.map((i: { name: string }) => i.name)).toEqual(names);
      } else {
        expect(uploadFiles).not.toHaveBeenCalled();
      }
      // Holds for the cancelled case as well: the camera closes the row whatever comes back,
      // unlike the library and document picks below.
      expect(useUpdater.getState().isSayingOptionButton).toBe(false);
      // The panel was closed during the shot; it still opens on the next request.
      await openRow();
      await press('action-upload');
      expect(screen.getByTestId(`sheet:${PANEL}`)).toBeTruthy();
      expect(screen.getByTestId('SheetUploadContent.handleSelectorUpload:image')).toBeTruthy();
    },
  );
});

describe('upload menu', () => {
  it('is presented on every request, though its kind outlives a close', async () => {
    pickers.launchCamera.mockResolvedValue({ canceled: true, assets: null });
    renderScreen();
    await openRow();
    await press('action-upload');
    expect(screen.getByTestId(`sheet:${PANEL}`)).toBeTruthy();
    // The camera closes the panel; its kind stays "upload".
    await press('action-camera');
    expect(screen.queryByTestId(`sheet:${PANEL}`)).toBeNull();
    await openRow();
    await press('action-upload');
    expect(screen.getByTestId(`sheet:${PANEL}`)).toBeTruthy();
    // The kind is "upload" for both requests. If the panel were presented only when its kind
    // changes, the second present would be absent from this list.
    expect(calls(PANEL)).toEqual(['present', 'dismiss', 'present']);
  });

  it('a cancelled image pick closes nothing; a picked one closes panel and row', async () => {
    // One result per pick: this one serves the first choice, and the test sets another before the
    // second, so a single open menu goes through both outcomes.
    pickers.launchLibrary.mockResolvedValueOnce({ canceled: true, assets: null });
    renderScreen();
    await openRow();
    await press('action-upload');
    await chooseUpload('image');
    expect(calls(PANEL)).toEqual(['present']);
    expect(useUpdater.getState().isSayingOptionButton).toBe(true);
    expect(uploadFiles).not.toHaveBeenCalled();

    pickers.launchLibrary.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///p.png', name: 'p.png' }],
    });
    await chooseUpload('image');
    expect(calls(PANEL)).toEqual(['present', 'dismiss']);
    expect(useUpdater.getState().isSayingOptionButton).toBe(false);
    // The second argument separates the two sorts of upload: undefined for picked files, true for
    // a link.
    expect(uploadFiles).toHaveBeenCalledWith([{ uri: 'file:///p.png', name: 'p.png' }], undefined);
  });

  it('a cancelled document pick closes nothing', async () => {
    pickers.launchDocument.mockResolvedValueOnce({ canceled: true, assets: null });
    renderScreen();
    await openRow();
    await press('action-upload');
    await chooseUpload('file');
    expect(calls(PANEL)).toEqual(['present']);
    expect(useUpdater.getState().isSayingOptionButton).toBe(true);
  });

  it('a link opens the form above the menu; submitting closes all and uploads the link', async () => {
    renderScreen();
    await openRow();
    await press('action-upload');
    await chooseUpload('url');
    // Only the form's own sheet is looked at here; the menu stays presented beneath it until the
    // link is submitted.
    expect(calls(MORE)).toEqual(['present']);
    await press('SheetUploadURL.onUploadUri');
    // Both close through their own handles, the menu first (the form's close would restore it).
    expect(sheetCalls.slice(-2)).toEqual([
      { name: PANEL, op: 'dismiss' },
      { name: MORE, op: 'dismiss' },
    ]);
    expect(screen.queryByTestId(`sheet:${PANEL}`)).toBeNull();
    expect(screen.queryByTestId(`sheet:${MORE}`)).toBeNull();
    // A link item carries url where a picked file carries uri, and its name is a fixed label, not
    // taken from the address.
    expect(uploadFiles).toHaveBeenCalledWith(
      [{ url: 'https://youtu.be/x', name: 'Youtube Link...' }],
      true,
    );
    expect(useUpdater.getState().isSayingOptionButton).toBe(false);
    // The upload kinds must not leak into the recording sheets, which share the screen with the
    // panel.
    expect(hosted.ActionRecord.sheetType).toBeNull();
  });
});

describe('hosted pieces', () => {
  it('each gets its props, and the kinds they pass back go where they belong', async () => {
    renderScreen();
    // Compares the full set of prop names, so an added or dropped prop fails the test. Sorting
    // makes their order irrelevant.
    expect(Object.keys(hosted.ActionRecord).sort()).toEqual(
      ['onDismiss', 'onStartRecording', 'sheetType'].sort(),
    );
    expect(Object.keys(hosted.ActionAudioViewer).sort()).toEqual(['onDismiss', 'sheetType']);
    expect(typeof hosted.SessionFilesDisplay.onSheetShow).toBe('function');
    // toEqual skips props whose value is undefined, so this means no prop with a value.
    expect(hosted.ActionSharing).toEqual({});

    // The materials row asks for the files sheet: the panel opens on it.
    await press('SessionFilesDisplay.onSheetShow');
    expect(calls(PANEL)).toEqual(['present']);
    expect(typeof hosted.SheetFilesContent.onSheetShow).toBe('function');

    // The files sheet asks for the audio viewer.
    await press('SheetFilesContent.onSheetShow');
    // The same callback name leads to different places by kind: "files" opened the panel, while
    // "audio" goes to the viewer as its sheetType.
    expect(hosted.ActionAudioViewer.sheetType).toBe('audio');
    await press('ActionAudioViewer.onDismiss');
    expect(hosted.ActionAudioViewer.sheetType).toBeNull();
  });

  it('"record" goes to the recording sheets, and a started recording switches them', async () => {
    renderScreen();
    await openRow();
    await press('action-record');
    expect(hosted.ActionRecord.sheetType).toBe('record');
    // An empty list shows that "record" never presents the panel; the recording sheets are driven
    // by sheetType alone.
    expect(calls(PANEL)).toEqual([]);
    await press('ActionRecord.onStartRecording');
    expect(hosted.ActionRecord.sheetType).toBe('recording');
    // During the recording the materials sheet still opens.
    await press('action-button');
    await press('SessionFilesDisplay.onSheetShow');
    expect(screen.getByTestId(`sheet:${PANEL}`)).toBeTruthy();
    expect(screen.getByTestId('SheetFilesContent.onSheetShow')).toBeTruthy();
    await press('ActionRecord.onDismiss');
    // Dismissing clears the kind from "recording" too, not just from "record".
    expect(hosted.ActionRecord.sheetType).toBeNull();
  });

  it('leaving the screen dismisses every sheet', () => {
    const view = renderScreen();
    view.unmount();
    // No sheet was presented in this test, so a single dismissAll is the whole log; a dismiss for
    // a separate sheet or a second dismissAll would fail it.
    expect(sheetCalls.map((c) => c.op)).toEqual(['dismissAll']);
  });
});
