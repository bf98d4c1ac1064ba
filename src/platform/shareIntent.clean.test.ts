/*
 * Checks how the names and locations of shared files are narrowed down: each rule alone through a
 * table, then both together on one item. A null location drops the file, while a null name keeps
 * the file without a name.
 */
import { allowedLocation, cleanFileName, cleanSharedItem } from './shareIntent.clean';

const CACHE = 'file:///data/user/0/app.tovrin.android/cache/';
/**
 * The parent of the cache folder: a path under it but outside the cache must give null.
 */
const DATA = 'file:///data/user/0/app.tovrin.android';

describe('shared file names', () => {
  // The part after the last slash or backslash is taken first, so 'dir/' leaves an empty name,
  // which becomes null just as '..' does.
  it.each([
    ['../../files/mmkv/Tovrin', 'Tovrin'],
    ['a\\b.pdf', 'b.pdf'],
    ['..', null],
    ['.', null],
    ['', null],
    ['dir/', null],
    ['Week\u00003\u001f.pdf', 'Week3.pdf'],
    ['invoice\u202etxt.exe.pdf', 'invoicetxt.exe.pdf'],
    [undefined, null],
  ])('%j → %j', (name, clean) => {
    expect(cleanFileName(name)).toBe(clean);
  });
});

describe('shared file locations', () => {
  // Segments are unescaped before '..' is resolved, so `%2E%2E/files/x` climbs out of the cache
  // and gives null, while `a/../b.pdf` ends inside it. The root is compared with its closing
  // slash, which keeps `cache-x` from matching.
  it.each([
    ['the cache folder', `${CACHE}share/a.pdf`, `${CACHE}share/a.pdf`],
    ['the documents folder', `${DATA}/files/Tovrin/storage`, null],
    ['out of the cache by ".."', `${CACHE}../files/mmkv/Tovrin`, null],
    ['out of the cache by an escaped ".."', `${CACHE}%2E%2E/files/x`, null],
    ['back into the cache', `${CACHE}a/../b.pdf`, `${CACHE}b.pdf`],
    ['a folder named like the cache', 'file:///data/user/0/app.tovrin.android/cache-x/a', null],
    [
      'shared storage',
      'file:///storage/emulated/0/Download/x.pdf',
      'file:///storage/emulated/0/Download/x.pdf',
    ],
    ['shared storage as a path', '/sdcard/Download/x.pdf', '/sdcard/Download/x.pdf'],
    ['a content URI', 'content://media/external/images/1', 'content://media/external/images/1'],
    ['another scheme', 'http://example.com/a.pdf', null],
    ['nothing', '', null],
  ])('%s', (_, location, kept) => {
    expect(allowedLocation(location, CACHE)).toBe(kept);
  });
});

it('leaves out files from elsewhere and cleans the names of the rest', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const file = (fileName: string, path: string) => ({
    fileName,
    path,
    mimeType: 'application/pdf',
    size: 1,
  });
  const item = cleanSharedItem(
    {
      type: 'file',
      webUrl: null,
      files: [
        file('../../secret.pdf', `${CACHE}x.pdf`),
        file('keys', `${DATA}/files/mmkv/Tovrin`),
        file('..', 'content://downloads/2'),
      ],
    },
    CACHE,
  );
  expect(item.files).toEqual([
    file('secret.pdf', `${CACHE}x.pdf`),
    { ...file('', 'content://downloads/2'), fileName: null },
  ]);
  // One of three files is left out, so there is one warning, and its text must not reveal the
  // path.
  expect(warn).toHaveBeenCalledTimes(1);
  expect(String(warn.mock.calls[0])).not.toContain('mmkv');
  warn.mockRestore();
});
