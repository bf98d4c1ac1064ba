/*
 * Checks that sharing in the browser turns a cached file into a download. A text file is written
 * to the cache, shared by its uri, and then looked for in the fake page: `links` holds the
 * elements created and `blobs` the contents given to createObjectURL.
 */
import { cachePath, writeTextFile } from './files.web';
import { isSharingAvailable, shareFile } from './sharing.web';

interface FakeLink {
  href: string;
  download: string;
  rel: string;
  click: jest.Mock;
  remove: jest.Mock;
}

// Just enough of a page for a download link.
function fakePage() {
  const links: FakeLink[] = [];
  const blobs: Blob[] = [];
  const g = globalThis as Record<string, unknown>;
  g.document = {
    createElement: () => {
      const link: FakeLink = {
        href: '',
        download: '',
        rel: '',
        click: jest.fn(),
        remove: jest.fn(),
      };
      // Each created element is recorded, so a length of 0 shows that no download was even
      // prepared.
      links.push(link);
      return link;
    },
    body: { appendChild: jest.fn() },
  };
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    blobs.push(blob as Blob);
    return `blob:${blobs.length}`;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  return { links, blobs };
}

afterEach(() => {
  // Also needed by the last test, which expects no page to be there.
  delete (globalThis as Record<string, unknown>).document;
  jest.restoreAllMocks();
});

describe('sharing in the browser', () => {
  it('saves the cached file as a download under its own name, typed as asked', async () => {
    const { links, blobs } = fakePage();
    expect(await isSharingAvailable()).toBe(true);
    // Spaces, brackets and Chinese characters have to come through the cache path and back into
    // the download name unchanged.
    const name = 'TovrinPodcast_Notes ch 5 (光合作用)_2026-01-02_030405.txt';
    const uri = cachePath(name);
    writeTextFile(uri, '播客 script');
    await shareFile(uri, { mimeType: 'text/plain', dialogTitle: 'Podcast' });
    expect(links).toHaveLength(1);
    expect(links[0].download).toBe(name);
    expect(links[0].click).toHaveBeenCalledTimes(1);
    expect(blobs[0].type).toBe('text/plain');
    expect(await blobs[0].text()).toBe('播客 script');
  });

  it('a file that is not there fails and downloads nothing', async () => {
    const { links } = fakePage();
    // Nothing was written under this name, so the promise must reject before a link is created.
    await expect(shareFile(cachePath('missing.txt'))).rejects.toThrow();
    expect(links).toHaveLength(0);
  });

  it('is not available without a page', async () => {
    expect(await isSharingAvailable()).toBe(false);
  });
});
