/*
 * Runs the browser intake against a bare event target in place of the document. Items enter either
 * through the start address, read once at the first render, or through drop events sent to `page`;
 * a probe component exposes what the hook returns. The tests then follow an item until it is
 * forgotten by a hidden page or a reset, and its object URLs until they are revoked.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import type { ShareIntake } from './shareIntent.types';
import { ShareIntakeProvider, useShareIntake } from './shareIntent.web';

// A page: the address the app started at, event listeners and the page's visibility.
class StubDocument extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';
}
let page: StubDocument;
let objectUrls: number;

beforeEach(() => {
  page = new StubDocument();
  objectUrls = 0;
  (globalThis as { document?: unknown }).document = page;
  // Numbered from 1 in each test, so a path tells which file it was made for.
  URL.createObjectURL = jest.fn(() => `blob:page/${++objectUrls}`);
  URL.revokeObjectURL = jest.fn();
});
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

/** Mounts the intake as if the app had started at `address`. */
function start(address: string) {
  const win = globalThis as unknown as { window: { location?: unknown } };
  const before = win.window.location;
  // Has to be set before the render, because the provider reads the address in its initial state.
  // It can be put back right after, since later renders don't read it again.
  win.window.location = { href: address };
  const seen: { current: ShareIntake | null } = { current: null };
  function Probe() {
    // Overwritten at every render, so `seen.current` holds the latest value and has to be read
    // anew after each act.
    seen.current = useShareIntake();
    return null;
  }
  const onReset = jest.fn();
  const view = render(
    <ShareIntakeProvider onReset={onReset}>
      <Probe />
    </ShareIntakeProvider>,
  );
  win.window.location = before;
  return { seen, onReset, view };
}

const APP = 'https://app.tovrin.test';
const VIDEO = 'https://www.youtube.com/watch?v=abc123';

describe('the start address', () => {
  // Only the listed fields are compared. A link must be http(s) and at most 2048 characters: the
  // long one has 17 + 2040 = 2057, so it is passed over and the value is held as text.
  it.each([
    [
      'a video link',
      `/dataUrl=tovrinShareKey?url=${encodeURIComponent(VIDEO)}`,
      { type: 'weburl', webUrl: VIDEO },
    ],
    [
      'a link inside text',
      `/dataUrl=tovrinShareKey?text=${encodeURIComponent(`watch this ${VIDEO} now`)}`,
      { type: 'weburl', webUrl: VIDEO },
    ],
    [
      'a script link',
      `/dataUrl=tovrinShareKey?url=${encodeURIComponent('javascript:alert(1)')}`,
      { type: 'text', webUrl: null, text: 'javascript:alert(1)' },
    ],
    [
      'a link over 2048 characters',
      `/dataUrl=tovrinShareKey?url=${encodeURIComponent(`https://youtu.be/${'a'.repeat(2040)}`)}`,
      { type: 'text', webUrl: null },
    ],
    [
      'plain text',
      `/dataUrl=tovrinShareKey?text=notes`,
      { type: 'text', text: 'notes', files: null },
    ],
  ])('%s', (_, path, item) => {
    const { seen } = start(`${APP}${path}`);
    expect(seen.current).toMatchObject({ hasShareIntent: true, shareIntent: item });
  });

  // The first address has a link but no `dataUrl=` marker in its path; the second has the marker
  // but no value. Both parts are needed.
  it.each([`${APP}/?url=${encodeURIComponent(VIDEO)}`, `${APP}/dataUrl=tovrinShareKey`])(
    'carries nothing: %s',
    (address) => {
      expect(start(address).seen.current?.hasShareIntent).toBe(false);
    },
  );
});

function drop(files: { name: string; type: string }[]) {
  // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
  // false.
  const event = new Event('drop', { cancelable: true }) as Event & { dataTransfer: unknown };
  event.dataTransfer = {
    types: ['Files'],
    files: files.map(({ name, type }) => ({ name, type, size: 3 })),
  };
  // The listener sets state outside React's own events; act applies the update before the caller
  // looks at it.
  act(() => {
    page.dispatchEvent(event);
  });
  return event;
}

describe('dropped files', () => {
  // A single file that is neither image nor video turns the whole item into 'file'.
  it.each([
    [
      [
        { name: 'a.png', type: 'image/png' },
        { name: 'b.mp4', type: 'video/mp4' },
      ],
      'media',
    ],
    [
      [
        { name: 'a.png', type: 'image/png' },
        { name: 'c.pdf', type: 'application/pdf' },
      ],
      'file',
    ],
  ])('%j → %s', (files, type) => {
    const { seen } = start(`${APP}/`);
    const event = drop(files);
    // A browser may open a dropped file in place of the page unless the default is prevented.
    expect(event.defaultPrevented).toBe(true);
    expect(seen.current?.shareIntent).toEqual({
      type,
      webUrl: null,
      text: null,
      files: files.map((f, i) => ({
        fileName: f.name,
        path: `blob:page/${i + 1}`,
        mimeType: f.type,
        size: 3,
        width: null,
        height: null,
        duration: null,
      })),
    });
  });

  it('keeps only the base name of a dropped file', () => {
    const { seen } = start(`${APP}/`);
    drop([{ name: '../../secret.pdf', type: 'application/pdf' }]);
    expect(seen.current?.shareIntent.files?.[0].fileName).toBe('secret.pdf');
  });
});

describe('forgetting', () => {
  it('a hidden page forgets the item', () => {
    const { seen, onReset } = start(`${APP}/`);
    drop([{ name: 'a.pdf', type: 'application/pdf' }]);
    // Set before the event goes out, because the handler reads the state when it is called.
    page.visibilityState = 'hidden';
    act(() => {
      page.dispatchEvent(new Event('visibilitychange'));
    });
    expect(seen.current?.hasShareIntent).toBe(false);
    expect(onReset).toHaveBeenCalledTimes(1);
  });

  it('a reset calls onReset only when an item was held; object URLs outlive it a while', () => {
    // Switched on before the mount and the drop, so that the timer for revoking is a fake one that
    // can be moved forward.
    jest.useFakeTimers();
    try {
      const { seen, onReset, view } = start(`${APP}/`);
      act(() => seen.current?.resetShareIntent());
      expect(onReset).not.toHaveBeenCalled();
      drop([{ name: 'a.pdf', type: 'application/pdf' }]);
      act(() => seen.current?.resetShareIntent());
      // Nothing is held any more, so this second reset returns early and the count below stays at
      // 1.
      act(() => seen.current?.resetShareIntent());
      expect(onReset).toHaveBeenCalledTimes(1);
      expect(seen.current?.hasShareIntent).toBe(false);
      // The upload that the sheet just started still reads the file.
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
      // Exactly the delay after which the provider revokes the URLs of a forgotten item.
      act(() => jest.advanceTimersByTime(5 * 60_000));
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:page/1');
      view.unmount();
    } finally {
      jest.useRealTimers();
    }
  });
});
