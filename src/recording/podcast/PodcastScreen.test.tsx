/*
 * Drives the whole podcast screen through rendered presses, with speech, clipboard, sharing,
 * files, menu and haptics mocked and `provider.chatStream` replaced by a stream the test feeds by
 * hand. `replies()` has to run before the press that starts a request; the test then passes text
 * through that request's `send` and ends it with `finish`. Readings advance only when a test calls
 * the callbacks given to the latest `speak`. The podcast and session stores are shared by all
 * tests, so `beforeEach` empties both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import { provider, type ConversationEntry, type StreamChunk } from '../../core/provider';
import { useSessionStore } from '../../core/stores/useSessionStore';
import { copyText } from '../../platform/clipboard';
import { cachePath, writeTextFile } from '../../platform/files';
import { isSharingAvailable, shareFile } from '../../platform/sharing';
import * as speech from '../../platform/speech';
import type { SpeakOptions } from '../../platform/speech';
import { Alerter } from '../../ui/Alerter';
import { Toaster } from '../../ui/toast';
import { glyphOf } from './PodcastCard';
import { PodcastScreen, type PodcastParams } from './PodcastScreen';
import { usePodcastStore } from './usePodcastStore';

// None of these mocks calls a callback back, so a reading starts, moves on or ends only when the
// test says so.
jest.mock('../../platform/speech', () => ({
  speak: jest.fn(async () => {}),
  pause: jest.fn(async () => {}),
  resume: jest.fn(async () => {}),
  stop: jest.fn(async () => {}),
}));
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
jest.mock('../../platform/sharing', () => ({
  isSharingAvailable: jest.fn(async () => true),
  shareFile: jest.fn(async () => {}),
}));
jest.mock('../../platform/files', () => {
  // Taken from the real module, so the file names built in the share tests go through the app's
  // own name check.
  const { checkName } = jest.requireActual('../../platform/fileNames');
  return {
    // Like the real one: every name must be one plain entry.
    cachePath: jest.fn((...names: string[]) => `file:///cache/${names.map(checkName).join('/')}`),
    writeTextFile: jest.fn(),
  };
});
// The native menu stand-in: one button per entry, plus one for an entry the menu lacks.
jest.mock('../../platform/contextMenu', () => {
  // Required in here because Jest lifts mock factories above the imports and does not let them use
  // outer variables such as `React`.
  const { Pressable, View } = jest.requireActual('react-native');
  const R = jest.requireActual('react');
  return {
    NativeContextMenu: ({ menuConfig, onPressMenuItem, children }: any) =>
      R.createElement(
        View,
        null,
        children,
        [...menuConfig.menuItems, { actionKey: 'other' }].map((item: { actionKey: string }) =>
          R.createElement(Pressable, {
            key: item.actionKey,
            testID: `menu-${item.actionKey}`,
            onPress: () => onPressMenuItem?.({ nativeEvent: { actionKey: item.actionKey } }),
          }),
        ),
      ),
  };
});
jest.mock('../../platform/haptics', () => ({ haptics: jest.fn(async () => {}) }));

// The spinner's endless turn would keep drawing outside the test's steps.
jest
  .spyOn(Animated, 'loop')
  .mockReturnValue({ start: jest.fn(), stop: jest.fn(), reset: jest.fn() });
/**
 * Only a spy at this point; `replies()` gives it the behaviour a test needs.
 */
const chatStream = jest.spyOn(provider, 'chatStream');
const toast = jest.spyOn(Toaster, 'show').mockImplementation(() => {});
const alert = jest.spyOn(Alerter, 'alert').mockImplementation(() => {});

interface Request {
  body: Record<string, unknown>;
  signal: AbortSignal;
  send(text: string): Promise<void>;
  finish(): Promise<void>;
}

/** Each request waits for the test to send its chunks and finish it. */
function replies(): Request[] {
  // The array is returned while still empty and fills as the screen makes requests, so
  // `requests[0]` exists only after the first press and `requests[1]` after a second generation.
  const requests: Request[] = [];
  chatStream.mockImplementation((body, onChunk = () => {}, options = {}) => {
    const signal = options.signal as AbortSignal;
    return new Promise<void>((resolve, reject) => {
      // Rejects as an aborted fetch does, so closing the screen settles the pending call instead
      // of leaving it open.
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      const chunk = (c: StreamChunk) => onChunk(c);
      requests.push({
        body: body as Record<string, unknown>,
        signal,
        // Delivers the text as it stands, so one call can carry several records or only part of
        // one. `act` lets the state changes draw before the test looks at the screen.
        send: (value) => act(async () => chunk({ done: false, value })),
        finish: () =>
          act(async () => {
            // The closing chunk goes out before the promise resolves, while the screen still
            // counts this request as the running one.
            chunk({ done: true, value: '' });
            resolve();
          }),
      });
    });
  });
  return requests;
}

/**
 * One record is a JSON text followed by a blank line; joining two results puts two records into a
 * single chunk.
 */
const rec = (value: object) => `${JSON.stringify(value)}\n\n`;

const PARAMS: PodcastParams = {
  file_id: '12',
  session_id: 'sess-1',
  name: 'Biology notes - Chapter 5.txt',
  file_type: 'txt',
};

function entry(fields: Partial<ConversationEntry>): ConversationEntry {
  // The spread comes last so that given fields win. By default an entry holds no file and no
  // script.
  return { id: 'h-0', message: 'q', response: 'a', files: [], podcast_content: '', ...fields };
}

function open(params: PodcastParams = PARAMS) {
  const navigation = { canGoBack: () => true, goBack: jest.fn(), navigate: jest.fn() };
  const view = render(<PodcastScreen route={{ params }} navigation={navigation} />);
  return { ...view, navigation };
}

// The press handler's promise runs until its reply ends: do not wait for it here.
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
/**
 * Reads the newest call, which matters once a script is read twice; it throws if nothing has been
 * read yet.
 */
const speakOptions = (): SpeakOptions => (speech.speak as jest.Mock).mock.calls.at(-1)[1];

/**
 * Leaves the screen with a finished script, the history id "h-9" and one request on record. The
 * next press of the button therefore reads aloud instead of generating.
 */
async function generated(script = 'Hello there') {
  const requests = replies();
  const view = open();
  await press('podcast-button');
  await requests[0].send(
    rec({ event: 'on_msg', content: script }) + rec({ event: 'on_end', history_id: 'h-9' }),
  );
  await requests[0].finish();
  return { ...view, requests };
}

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations, so the module mocks and the silenced
  // toast and alert go on working.
  jest.clearAllMocks();
  // The store outlives a rendered screen. A script or an open box left in it would keep the next
  // screen from looking up its stored script.
  usePodcastStore.getState().onUnmount();
  useSessionStore.setState({ conversation: [] });
});

describe('PodcastScreen', () => {
  it('shows the card with the short name; no stored script shows only the card', () => {
    open({ ...PARAMS, name: 'A'.repeat(12) + 'middle-part' + 'B'.repeat(7) });
    // The name has 12 + 11 + 7 = 30 characters; the first 12 and the last 8 remain, the "t" being
    // the end of "middle-part". Two matches are expected because the card shows the name in its
    // row and as its title.
    expect(screen.getAllByText(`${'A'.repeat(12)} ... t${'B'.repeat(7)}`)).toHaveLength(2);
    expect(screen.getByText('Generate Podcasts')).toBeTruthy();
    expect(screen.queryByTestId('podcast-box')).toBeNull();
  });

  it.each<[string, string, string]>([
    ['a listed kind', 'audio', 'disc'],
    ['an unlisted kind', 'txt', 'file'],
    ['a name of the object prototype', 'constructor', 'file'],
  ])('the glyph of %s', (_name, type, glyph) => {
    expect(glyphOf(type)).toBe(glyph);
  });

  it.each<[string, ConversationEntry[], boolean]>([
    [
      'a stored script opens at once ("12" finds 12)',
      [entry({ id: 'h-1', files: [{ file_id: 12 }], podcast_content: 'Stored script' })],
      true,
    ],
    ['an empty stored script shows only the card', [entry({ files: [{ file_id: 12 }] })], false],
    [
      'another material’s script is not taken',
      [entry({ files: [{ file_id: 13 }], podcast_content: 'Other' })],
      false,
    ],
  ])('%s', (_name, conversation, shown) => {
    // Set before the screen opens, so the lookup runs with its first effects. The number 12 and
    // the parameter "12" both read "12" and match, while 13 does not.
    useSessionStore.setState({ conversation });
    open();
    expect(screen.queryByText('Stored script') !== null).toBe(shown);
    expect(screen.queryByText(shown ? 'Play ' : 'Generate Podcasts')).toBeTruthy();
  });

  it('generates: keys in order, no message, the text grows, then "Play "', async () => {
    const requests = replies();
    open();
    await press('podcast-button');
    expect(requests).toHaveLength(1);
    // Compared as text because an object comparison would not notice a change in the order of the
    // keys.
    expect(JSON.stringify(requests[0].body)).toBe(
      '{"fileIds":["12"],"isVisual":0,"sessionId":"sess-1"}',
    );
    expect(screen.getByText('Ixo is thinking, wait a moment...')).toBeTruthy();
    await requests[0].send(rec({ event: 'on_msg', content: 'Hel' }));
    expect(screen.getByText('Hel')).toBeTruthy();
    // The last record is cut inside its event name. The complete record before it must show at
    // once, and the rest waits for the next chunk, which supplies "nd" and the blank line.
    await requests[0].send(rec({ event: 'on_msg', content: 'lo' }) + '{"event":"on_e');
    expect(screen.getByText('Hello')).toBeTruthy();
    await requests[0].send('nd","history_id":"h-5"}\n\n');
    await requests[0].finish();
    expect(screen.getByText('Play ')).toBeTruthy();
    expect(usePodcastStore.getState().podcast).toBe('Hello');
  });

  it('a second press while generating is ignored and the button is busy', async () => {
    const requests = replies();
    open();
    await press('podcast-button');
    // The first request is still open, so this press must not reach the provider.
    await press('podcast-button');
    expect(requests).toHaveLength(1);
    expect(screen.queryByText('Generate Podcasts')).toBeNull();
    await requests[0].finish();
    // Ended without "on_end": the text stays, and generating is offered again.
    expect(screen.getByText('Generate Podcasts')).toBeTruthy();
    expect(screen.getByTestId('podcast-box')).toBeTruthy();
  });

  it('a notice toasts and falls back to the stored script, or closes the box', async () => {
    const requests = replies();
    open();
    await press('podcast-button');
    // A bare JSON object without an event and without the blank line that ends a record; it has to
    // surface as a notice.
    await requests[0].send('{"detail":"Authentication credentials were not provided."}');
    await requests[0].finish();
    expect(toast).toHaveBeenCalledWith({
      text: 'Authentication credentials were not provided.',
      width: 220,
    });
    // The conversation is empty, so the fallback finds no stored script and closes the box that
    // generating had opened.
    expect(screen.queryByTestId('podcast-box')).toBeNull();
  });

  it('an error record replaces the text; without a script, generating is offered again', async () => {
    const requests = replies();
    open();
    await press('podcast-button');
    // Both records arrive in one chunk. The error text goes to the script's handle but not to the
    // store, whose podcast stays empty, so the button offers generating again.
    await requests[0].send(
      rec({ event: 'on_msg', content: 'So far' }) + rec({ error: { message: 'Failed' } }),
    );
    await requests[0].finish();
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.getByText('Generate Podcasts')).toBeTruthy();
  });

  it('closing aborts the request and later records change nothing', async () => {
    const requests = replies();
    const { unmount } = open();
    await press('podcast-button');
    await requests[0].send(rec({ event: 'on_msg', content: 'Half' }));
    unmount();
    expect(requests[0].signal.aborted).toBe(true);
    expect(speech.stop).toHaveBeenCalled();
    // Calls the same chunk handler after closing. The screen's `live` check is false by then, so
    // the record must leave the emptied store alone.
    await requests[0].send(rec({ event: 'on_end', history_id: 'late' }));
    expect(usePodcastStore.getState()).toMatchObject({ podcast: '', showPodcast: false });
  });

  it('reads with "zh-CN": Play, Pause, Play resumes at the highlight; after the end it starts over', async () => {
    await generated('Hello there');
    await press('podcast-button');
    expect(speech.speak).toHaveBeenCalledWith(
      'Hello there',
      expect.objectContaining({ language: 'zh-CN' }),
    );
    // Taken once, because resuming makes no new `speak` call: these callbacks serve the reading
    // until its end.
    const options = speakOptions();
    await act(async () => {
      options.onStart?.();
      // Start 6 and length 5 give the range 6 to 11, which is "there" in "Hello there". The
      // highlighted part is a text of its own, so it can be found alone.
      options.onBoundary?.({ charIndex: 6, charLength: 5 });
    });
    expect(screen.getByText('Pause')).toBeTruthy();
    expect(screen.getByText('there')).toBeTruthy();

    // Pausing keeps the highlight, and that leftover range is how the reader knows that the next
    // press should resume.
    await press('podcast-button');
    expect(speech.pause).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Play ')).toBeTruthy();
    expect(screen.getByText('there')).toBeTruthy();

    await press('podcast-button');
    expect(speech.resume).toHaveBeenCalledTimes(1);
    expect(speech.speak).toHaveBeenCalledTimes(1);

    // The end clears the range as well, so the following press finds nothing to resume and calls
    // `speak` a second time.
    await act(async () => options.onDone?.());
    expect(screen.getByText('Play ')).toBeTruthy();
    expect(screen.getByText('Hello there')).toBeTruthy();
    await press('podcast-button');
    expect(speech.speak).toHaveBeenCalledTimes(2);
  });

  // The last column says whether the user is told: a stop by the platform passes silently, a
  // failure shows a toast and logs one warning.
  it.each([
    ['the platform stops the reading', (o: SpeakOptions) => o.onStopped?.(), false],
    ['the reading fails', (o: SpeakOptions) => o.onError?.(new Error('no voice')), true],
  ])('when %s, the button offers Play again and Play starts afresh', async (_name, end, told) => {
    // Keeps the expected warning out of the test output and lets the last line count it.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await generated('Hello there');
    // Drops anything shown during generation, so the checks below see only toasts from the
    // reading.
    toast.mockClear();
    await press('podcast-button');
    const options = speakOptions();
    await act(async () => {
      options.onStart?.();
      options.onBoundary?.({ charIndex: 6, charLength: 5 });
    });
    expect(screen.getByText('Pause')).toBeTruthy();
    await act(async () => end(options));
    expect(screen.getByText('Play ')).toBeTruthy();
    // The highlight is gone: the script is one text again.
    expect(screen.getByText('Hello there')).toBeTruthy();
    if (told) {
      expect(toast).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'error', text: 'no voice' }),
      );
    } else {
      expect(toast).not.toHaveBeenCalled();
    }
    await press('podcast-button');
    // With the highlight cleared, the press must take the starting path, not the resuming one.
    expect(speech.resume).not.toHaveBeenCalled();
    expect(speech.speak).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Pause')).toBeTruthy();
    expect(warn).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  it('closing while paused stops the speech', async () => {
    const { unmount } = await generated();
    await press('podcast-button');
    await act(async () => {
      speakOptions().onStart?.();
      speakOptions().onBoundary?.({ charIndex: 0, charLength: 5 });
    });
    await press('podcast-button');
    // Cleared after the pause, so only closing can satisfy the check. The screen and the reader
    // both call `stop` when they close, hence no exact count.
    (speech.stop as jest.Mock).mockClear();
    unmount();
    expect(speech.stop).toHaveBeenCalled();
  });

  it('copy puts the script on the clipboard and toasts', async () => {
    await generated('Script');
    await press('menu-copy');
    expect(copyText).toHaveBeenCalledWith('Script');
    expect(toast).toHaveBeenCalledWith({ text: 'Copy Success', width: 160 });
  });

  it('select opens the text selection screen with the script', async () => {
    const { navigation } = await generated('Script');
    await press('menu-select.text');
    expect(navigation.navigate).toHaveBeenCalledWith('Selecter', {
      content: 'Script',
      type: 'text',
    });
  });

  it('an entry the menu does not hold does nothing', async () => {
    const { requests, navigation } = await generated('Script');
    // Its key belongs to no menu entry, so the screen's switch must fall through to its empty
    // default.
    await press('menu-other');
    expect(copyText).not.toHaveBeenCalled();
    expect(shareFile).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The one request is the generation made by `generated()`; the press must not add another.
    expect(requests).toHaveLength(1);
  });

  it('regenerate sends "resend" with the stored entry’s id, the button busy meanwhile', async () => {
    // Opening the screen finds this entry and remembers "h-1", the id that regenerating sends
    // back.
    useSessionStore.setState({
      conversation: [entry({ id: 'h-1', files: [{ file_id: '12' }], podcast_content: 'Old' })],
    });
    const requests = replies();
    open();
    await press('menu-regenerate');
    // The two action keys lead because the screen adds them to the body before the common ones.
    expect(JSON.stringify(requests[0].body)).toBe(
      '{"actionType":"resend","actionHistoryId":"h-1","fileIds":["12"],"isVisual":0,"sessionId":"sess-1"}',
    );
    expect(screen.getByText('Ixo is thinking, wait a moment...')).toBeTruthy();
    expect(screen.queryByText('Generate Podcasts')).toBeNull();
    // The menu and the button share one running request, so a generation started from the menu
    // blocks the button too.
    await press('podcast-button');
    expect(requests).toHaveLength(1);
    await requests[0].send(
      rec({ event: 'on_msg', content: 'New' }) + rec({ event: 'on_end', history_id: 'h-1' }),
    );
    await requests[0].finish();
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.getByText('Play ')).toBeTruthy();
  });

  it('a fresh script regenerates under the id its "on_end" gave', async () => {
    const { requests } = await generated();
    await press('menu-regenerate');
    // The conversation is empty here, so "h-9" can only come from the "on_end" record of the first
    // reply.
    expect(requests[1].body).toMatchObject({ actionType: 'resend', actionHistoryId: 'h-9' });
  });

  // Each unwanted character becomes one underscore, so the "?" and the closing quote before ".pdf"
  // give two in a row. A single dot stays, but a name made only of dots does not.
  it.each<[string, string]>([
    ['a/b', 'a_b'],
    ['..', '__'],
    ['x\\y', 'x_y'],
    ['A name: "long"?.pdf', 'A name_ _long__.pdf'],
  ])('share writes one cache file for the name %p', async (name, segment) => {
    const requests = replies();
    open({ ...PARAMS, name });
    await press('podcast-button');
    await requests[0].send(
      rec({ event: 'on_msg', content: '播客 script' }) + rec({ event: 'on_end' }),
    );
    await requests[0].finish();
    await press('menu-share');
    const uri = (writeTextFile as jest.Mock).mock.calls[0][0] as string;
    // The date and the six digits after it change from run to run, so only their shape is checked.
    // The escaping makes the dot in ".pdf" match a dot and nothing else.
    expect(uri).toMatch(
      new RegExp(
        `^file:///cache/TovrinPodcast_${segment.replace(/[.?*()]/g, '\\$&')}_\\d{4}-\\d\\d-\\d\\d_\\d{6}\\.txt$`,
      ),
    );
    expect(writeTextFile).toHaveBeenCalledWith(uri, '播客 script');
    expect(shareFile).toHaveBeenCalledWith(uri, {
      mimeType: 'text/plain',
      UTI: 'public.plain-text',
      dialogTitle: 'Podcast',
    });
    expect(alert).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    [
      'sharing is not available',
      () => (isSharingAvailable as jest.Mock).mockResolvedValueOnce(false),
    ],
    [
      'writing fails',
      () =>
        (writeTextFile as jest.Mock).mockImplementationOnce(() => {
          // Thrown synchronously, since the screen calls `writeTextFile` without awaiting it and
          // relies on the surrounding `try`.
          throw new Error('disk full');
        }),
    ],
    [
      'the share sheet fails',
      () => (shareFile as jest.Mock).mockRejectedValueOnce(new Error('no app')),
    ],
  ])('"Share Failure" when %s', async (_name, fail) => {
    // Two of the three cases end in the screen's `catch`, which warns; unavailable sharing returns
    // before that.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await generated();
    // Set up only once the script exists. Each failure applies to a single call, so the normal
    // behaviour is back for the next test.
    fail();
    await press('menu-share');
    expect(alert).toHaveBeenCalledWith('Share Failure');
  });

  it('the share file keeps the whole name, not the short one', async () => {
    // Thirty characters, the length that the first test shows being shortened on the card.
    const name = 'N'.repeat(30);
    const requests = replies();
    open({ ...PARAMS, name });
    await press('podcast-button');
    await requests[0].send(rec({ event: 'on_msg', content: 's' }) + rec({ event: 'on_end' }));
    await requests[0].finish();
    await press('menu-share');
    expect(cachePath).toHaveBeenCalledWith(expect.stringContaining(`TovrinPodcast_${name}_`));
  });

  it('without parameters the card is empty and generating still asks', async () => {
    const requests = replies();
    const navigation = { canGoBack: () => true, goBack: jest.fn(), navigate: jest.fn() };
    render(<PodcastScreen route={{}} navigation={navigation} />);
    await press('podcast-button');
    // Missing parameters turn into empty texts, not the word "undefined", and the body keeps its
    // usual keys.
    expect(JSON.stringify(requests[0].body)).toBe('{"fileIds":[""],"isVisual":0,"sessionId":""}');
  });
});
