/*
 * Runs the size and clearing helpers against an in-memory file tree instead of a device. Listing
 * and deleting are wrapped in mocks that pass through to that tree, so a test can make one call
 * fail or count the calls. Before each test the tree is emptied and both mocks get their
 * pass-through behaviour back. Set-up and inspection use the unwrapped functions for those two
 * operations, which keeps them out of the counts and clear of injected failures.
 */
import { clearCacheFolders, formatFileSize, getCacheSize, getDirectorySize } from './cacheHelpers';
import * as files from '../platform/files';

// The helpers run on the web build's in-memory tree.
jest.mock('../platform/files', () => {
  // Loaded inside the factory because Jest hoists `jest.mock` above the imports, where the outer
  // `memory` constant does not exist yet.
  const memory = jest.requireActual('../platform/files.web');
  return {
    ...memory,
    listDirectory: jest.fn(memory.listDirectory),
    deletePath: jest.fn(memory.deletePath),
  };
});

/**
 * The same module instance as the one inside the factory, so both work on one tree; here its
 * functions are not wrapped.
 */
const memory = jest.requireActual('../platform/files.web') as typeof files;
const listDirectory = files.listDirectory as jest.MockedFunction<typeof files.listDirectory>;
const deletePath = files.deletePath as jest.MockedFunction<typeof files.deletePath>;

/**
 * "x" takes one byte in UTF-8, so the file size equals `bytes`.
 */
function write(path: string, bytes: number) {
  files.writeTextFile(path, 'x'.repeat(bytes));
}

function emptyTree() {
  for (const root of [files.documentsPath(), files.cachePath()]) {
    // Goes through `memory` so that these deletions do not show up in the call count of
    // `deletePath`.
    for (const name of memory.listDirectory(root)) memory.deletePath(`${root}${name}`);
  }
}

/** Every file under `dir`, as paths relative to it. */
function tree(dir: string): string[] {
  const out: string[] = [];
  for (const name of memory.listDirectory(dir)) {
    const path = `${dir}${name}`;
    if (memory.pathInfo(path).isDirectory) {
      // A directory is listed with a trailing "/" and its contents follow under its name:
      // "Files/", then "Files/a.pdf".
      out.push(`${name}/`, ...tree(`${path}/`).map((p) => `${name}/${p}`));
    } else out.push(name);
  }
  // Sorted so the expectations do not depend on listing order; "." sorts before capitals, and
  // capitals before small letters.
  return out.sort();
}

beforeEach(() => {
  emptyTree();
  // `mockReset` drops the recorded calls and any one-time implementation left over, but the
  // pass-through goes with them and has to be set again.
  listDirectory.mockReset().mockImplementation(memory.listDirectory);
  deletePath.mockReset().mockImplementation(memory.deletePath);
  // Keeps expected failures out of the test output and lets the tests assert on what was logged.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// The rows sit at the unit borders: 1023 is still bytes, 1536 / 1024 gives 1.5, and 2 ** 40 would
// need a fifth unit, so it stays in GB as 1024.
describe('formatFileSize', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [1048576, '1 MB'],
    [1.25 * 1024 ** 3, '1.25 GB'],
    [2 ** 40, '1024 GB'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('getDirectorySize', () => {
  it('adds up the files of a directory and of its subdirectories', async () => {
    write(files.documentsPath('a.txt'), 10);
    write(files.documentsPath('Files', 'b.pdf'), 20);
    write(files.documentsPath('Files', 'deep', 'c.pdf'), 30);
    expect(await getDirectorySize(files.documentsPath())).toBe(60);
  });

  it('counts a subdirectory whose listing fails as 0 and goes on with the rest', async () => {
    write(files.documentsPath('a.txt'), 10);
    write(files.documentsPath('Broken', 'b.pdf'), 20);
    write(files.documentsPath('Files', 'c.pdf'), 30);
    listDirectory.mockImplementation((uri) => {
      if (uri.includes('Broken')) throw new Error('unreadable');
      return memory.listDirectory(uri);
    });
    // 10 + 30: the 20 bytes in "Broken" are lost, while "Files" is still counted.
    expect(await getDirectorySize(files.documentsPath())).toBe(40);
    expect(console.error).toHaveBeenCalledWith(
      'Error calculating directory size:',
      expect.any(Error),
    );
  });

  it('is 0 for a path that is missing or a file', async () => {
    write(files.documentsPath('a.txt'), 10);
    expect(await getDirectorySize(files.documentsPath('nothing'))).toBe(0);
    expect(await getDirectorySize(files.documentsPath('a.txt'))).toBe(0);
  });
});

describe('getCacheSize', () => {
  it('reads "0 B" for empty directories and sums the cache and the documents', async () => {
    expect(await getCacheSize()).toBe('0 B');
    write(files.cachePath('t.jpg'), 1024);
    write(files.documentsPath('Files', 'a.pdf'), 512);
    // 1024 + 512 = 1536 bytes, which is 1.5 KB.
    expect(await getCacheSize()).toBe('1.5 KB');
  });
});

describe('clearCacheFolders', () => {
  it('empties the cache and keeps settings, account data, hidden files and directories', async () => {
    // Of these four, "notes.txt" alone matches no keep rule: the others start with ".", contain
    // "config" or contain "user".
    for (const name of ['.hidden', 'app-config.json', 'userdata', 'notes.txt']) {
      write(files.documentsPath(name), 4);
    }
    write(files.documentsPath('Files', 'a.pdf'), 4);
    write(files.documentsPath('Tovrin', 'storage', 'x'), 4);
    write(files.cachePath('shot.jpg'), 4);
    write(files.cachePath('ImagePicker', 'p.png'), 4);

    // Five files of 4 bytes survive this call, two of them inside directories, which makes the 20
    // B read at the end.
    await clearCacheFolders();

    expect(tree(files.cachePath())).toEqual([]);
    expect(tree(files.documentsPath())).toEqual([
      '.hidden',
      'Files/',
      'Files/a.pdf',
      'Tovrin/',
      'Tovrin/storage/',
      'Tovrin/storage/x',
      'app-config.json',
      'userdata',
    ]);
    // What stays still counts, so the page shows more than "0 B" afterwards.
    expect(await getCacheSize()).toBe('20 B');
  });

  it('stops at the first failed deletion and rejects with it', async () => {
    write(files.cachePath('a.tmp'), 4);
    write(files.cachePath('b.tmp'), 4);
    write(files.documentsPath('notes.txt'), 4);
    // Just the first deletion fails; a second one would succeed, so the call count of 1 below
    // shows that none was tried.
    deletePath.mockImplementationOnce(() => {
      throw new Error('read-only');
    });
    await expect(clearCacheFolders()).rejects.toThrow('read-only');
    expect(console.error).toHaveBeenCalledWith('Error clearing cache folders:', expect.any(Error));
    expect(deletePath).toHaveBeenCalledTimes(1);
    // The failure came in the cache loop, so the documents loop never ran, although "notes.txt"
    // would otherwise be deleted.
    expect(tree(files.documentsPath())).toEqual(['notes.txt']);
  });
});
