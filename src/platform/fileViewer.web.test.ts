/*
 * Runs openInViewer against a stub document and stub object URLs, so a download shows up as one
 * recorded anchor. The copy to open is written to the in-memory tree of files.web, where the
 * viewer looks it up by the same URI. Fake timers let the delayed revoke run inside the test.
 */
import { documentsPath, writeTextFile } from './files.web';
import { openInViewer } from './fileViewer.web';

// A stub document: the viewer's only work is one anchor with a download name.
const anchors: { href: string; download: string; clicked: boolean }[] = [];
const doc = {
  createElement: () => {
    const anchor = {
      href: '',
      download: '',
      rel: '',
      style: {},
      clicked: false,
      // Sets the flag on the very object that was pushed to `anchors`, which is how the test sees
      // the click.
      click() {
        anchor.clicked = true;
      },
      remove: jest.fn(),
    };
    anchors.push(anchor);
    return anchor;
  },
  body: { appendChild: jest.fn() },
};

beforeAll(() => {
  jest.useFakeTimers();
  (globalThis as { document?: unknown }).document = doc;
  URL.createObjectURL = jest.fn(() => 'blob:stub');
  URL.revokeObjectURL = jest.fn();
});
afterAll(() => {
  jest.useRealTimers();
  delete (globalThis as { document?: unknown }).document;
});
beforeEach(() => {
  anchors.length = 0;
});

const uri = documentsPath('Files', '12.pdf');

// Separators go but dots stay, so '../../' leaves four dots; '//' is left empty and becomes
// 'download'.
it.each([
  ['Week 3.pdf', 'Week 3.pdf'],
  ['../../etc/passwd', '....etcpasswd'],
  ['a\\b\u0000c\u0007\u001f\u009f.pdf', 'abc.pdf'],
  ['', 'download'],
  ['//', 'download'],
  ['x'.repeat(130), 'x'.repeat(120)],
])('downloads the copy under the cleaned name of %p', async (name, download) => {
  writeTextFile(uri, '%PDF');
  await openInViewer(uri, name);
  expect(anchors).toHaveLength(1);
  expect(anchors[0]).toMatchObject({ href: 'blob:stub', download, clicked: true });
  // The blob URL is revoked by a 60-second timer, which has to be run before the check.
  jest.runOnlyPendingTimers();
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:stub');
});

it('fails for a copy that is not there, without touching the page', async () => {
  await expect(openInViewer(documentsPath('Files', 'none.pdf'), 'x')).rejects.toThrow();
  expect(anchors).toHaveLength(0);
});
