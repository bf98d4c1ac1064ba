import {
  deletePath,
  documentsPath,
  listDirectory,
  makeDirectory,
  pathInfo,
  readTextFile,
  writeTextFile,
} from './files.web';

it('keeps a small file tree in memory', async () => {
  const dir = documentsPath('Tovrin', 'storage');
  await makeDirectory(dir);
  expect(pathInfo(documentsPath('Tovrin'))).toMatchObject({ exists: true, isDirectory: true });
  writeTextFile(documentsPath('Files', 'a.txt'), 'héllo');
  expect(await readTextFile(documentsPath('Files', 'a.txt'))).toBe('héllo');
  expect(pathInfo(documentsPath('Files'))).toEqual({ exists: true, isDirectory: true, size: 6 });
  expect(listDirectory(documentsPath()).sort()).toEqual(['Files', 'Tovrin']);
  deletePath(documentsPath('Files'));
  expect(pathInfo(documentsPath('Files', 'a.txt')).exists).toBe(false);
  await expect(readTextFile(documentsPath('Files', 'a.txt'))).rejects.toThrow();
});
