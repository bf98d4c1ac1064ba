/*
 * Exercises the in-memory file tree through its exported functions: names become URIs, text is
 * written and read back, directories follow from the paths, and downloads run with `fetch`
 * replaced by a spy. The tree is module state that outlives a test, so tests that write under
 * Files delete that directory again. The first test lists the whole documents root and so counts
 * on an empty tree.
 */
import {
  cachePath,
  deletePath,
  documentsPath,
  downloadFile,
  isInside,
  listDirectory,
  makeDirectory,
  pathInfo,
  readTextFile,
  writeTextFile,
} from './files.web';

it('keeps a small file tree in memory', async () => {
  const dir = documentsPath('Tovrin', 'storage');
  await makeDirectory(dir);
  // Only the nested path was asked for; its parent is registered along with it.
  expect(pathInfo(documentsPath('Tovrin'))).toMatchObject({ exists: true, isDirectory: true });
  writeTextFile(documentsPath('Files', 'a.txt'), 'héllo');
  expect(await readTextFile(documentsPath('Files', 'a.txt'))).toBe('héllo');
  // Six bytes for five characters, as é takes two in UTF-8.
  expect(pathInfo(documentsPath('Files'))).toEqual({ exists: true, isDirectory: true, size: 6 });
  expect(listDirectory(documentsPath()).sort()).toEqual(['Files', 'Tovrin']);
  deletePath(documentsPath('Files'));
  expect(pathInfo(documentsPath('Files', 'a.txt')).exists).toBe(false);
  await expect(readTextFile(documentsPath('Files', 'a.txt'))).rejects.toThrow();
});

describe('names', () => {
  it.each(['..', '.', 'a/b', 'a\\b', '/etc', 'a\u0000b'])(
    'documentsPath and cachePath refuse %p',
    (name) => {
      expect(() => documentsPath('Files', name)).toThrow('Not a valid file name');
      expect(() => cachePath(name)).toThrow('Not a valid file name');
    },
  );

  it('escapes names as a file URI does and lists them by their own name', async () => {
    // The name already looks escaped, so its % signs are escaped once more; listing decodes once
    // and gives back '%2E%2E a?.txt', not '.. a?.txt'.
    const uri = documentsPath('Files', '%2E%2E a?.txt');
    expect(isInside(documentsPath('Files'), uri)).toBe(true);
    writeTextFile(uri, 'x');
    expect(listDirectory(documentsPath('Files'))).toContain('%2E%2E a?.txt');
    deletePath(documentsPath('Files'));
  });
});

describe('downloadFile', () => {
  const target = documentsPath('Files', 'copy.pdf');
  let fetchSpy: jest.SpyInstance;
  afterEach(() => {
    fetchSpy?.mockRestore();
    deletePath(documentsPath('Files'));
  });
  // An Error makes fetch reject; a Response resolves it, whatever its status.
  const answer = (response: Response | Error) => {
    fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      if (response instanceof Error) throw response;
      return response;
    });
  };

  it('keeps a 2xx body with its modification time', async () => {
    const before = Date.now();
    answer(new Response('%PDF', { status: 200 }));
    expect(await downloadFile('https://cdn.example/a.pdf?sig=secret', target)).toBe(target);
    const info = pathInfo(target);
    expect(info).toMatchObject({ exists: true, size: 4 });
    expect(info.modificationTime).toBeGreaterThanOrEqual(before);
  });

  it.each([
    [
      'a 404 page',
      new Response('<html>missing</html>', { status: 404 }),
      'Download failed with status 404',
    ],
    [
      'a 302 without a follow',
      new Response(null, { status: 302 }),
      'Download failed with status 302',
    ],
    ['no response', new TypeError('fetch failed'), 'Download failed'],
  ])('fails on %s, leaves nothing and never names the link', async (_, response, message) => {
    // With an older copy in place, the last check shows that a failed download removes that one
    // too.
    writeTextFile(target, 'older copy');
    answer(response);
    const failure = downloadFile('https://cdn.example/a.pdf?sig=secret', target);
    await expect(failure).rejects.toThrow(message);
    // The same promise can be checked twice, since a rejection keeps its reason.
    await expect(failure).rejects.not.toThrow(/cdn\.example|secret/);
    expect(pathInfo(target).exists).toBe(false);
  });

  it('an abort fails with AbortError and leaves nothing', async () => {
    const controller = new AbortController();
    // This fetch never settles by itself; it rejects once the signal fires.
    fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        (_input, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () =>
              reject(new DOMException('x', 'AbortError')),
            ),
          ),
      );
    const download = downloadFile('https://cdn.example/a.pdf', target, {
      signal: controller.signal,
    });
    // downloadFile runs up to its first await when called, so the abort listener is already
    // attached here.
    controller.abort();
    await expect(download).rejects.toMatchObject({ name: 'AbortError' });
    expect(pathInfo(target).exists).toBe(false);
  });
});
