// The web build has no file system: a small in-memory tree with the same interface.
import { checkName } from './fileNames';
import type { DownloadOptions, PathInfo } from './files';

export type { DownloadOptions, PathInfo } from './files';
export { isInside } from './fileNames';

const DOCUMENTS = 'memory://documents/';
const CACHE = 'memory://cache/';

// Contents are blobs, so downloaded binary files stay intact.
const files = new Map<string, Blob>();
/**
 * Holds the same keys as `files`; storing and deleting must change both together.
 */
const modified = new Map<string, number>();
const directories = new Set<string>([DOCUMENTS, CACHE]);

/**
 * Directory keys end in a slash and file keys do not, so the prefix 'Files/' cannot match
 * 'Files2/a.txt'.
 */
function dirKey(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

// Names are escaped as in a file:// URI, so a URI never reads as a different path.
function join(base: string, names: string[]): string {
  // A name that checkName refuses throws before a URI exists; empty names are dropped so that no
  // doubled slash appears.
  return (
    base +
    names
      .map(checkName)
      .filter(Boolean)
      .map((n) => encodeURIComponent(n))
      .join('/')
  );
}

function unescapeName(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A malformed escape such as a lone '%' makes decodeURIComponent throw; the segment is then
    // listed as it stands.
    return segment;
  }
}

function store(uri: string, blob: Blob): void {
  // The last entry of parentsOf is the URI itself with a slash; it is cut off, or the file would
  // count as a directory too.
  for (const dir of parentsOf(uri).slice(0, -1)) directories.add(dir);
  files.set(uri, blob);
  modified.set(uri, Date.now());
}

export function documentsPath(...names: string[]): string {
  return join(DOCUMENTS, names);
}

export function cachePath(...names: string[]): string {
  return join(CACHE, names);
}

function parentsOf(uri: string): string[] {
  const scheme = uri.indexOf('://') + 3;
  const parts = uri.slice(scheme).split('/').filter(Boolean);
  const out: string[] = [];
  for (let i = 1; i <= parts.length; i++) {
    out.push(`${uri.slice(0, scheme)}${parts.slice(0, i).join('/')}/`);
  }
  return out;
}

export async function makeDirectory(uri: string): Promise<void> {
  for (const dir of parentsOf(dirKey(uri))) directories.add(dir);
}

export function pathInfo(uri: string): PathInfo {
  const blob = files.get(uri);
  if (blob !== undefined) {
    return {
      exists: true,
      isDirectory: false,
      size: blob.size,
      modificationTime: modified.get(uri),
    };
  }
  const dir = dirKey(uri);
  if (!directories.has(dir)) return { exists: false, isDirectory: false, size: 0 };
  // Files at any depth count, since their keys start with the directory's key.
  let size = 0;
  for (const [key, value] of files) {
    if (key.startsWith(dir)) size += value.size;
  }
  return { exists: true, isDirectory: true, size };
}

export function listDirectory(uri: string): string[] {
  const dir = dirKey(uri);
  const names = new Set<string>();
  // Directories are included so that empty ones show up. Only the first segment below `dir` is
  // kept, and the set merges repeats: 'Files/' and 'Files/a.txt' both give 'Files'.
  for (const key of [...files.keys(), ...directories]) {
    if (key.startsWith(dir) && key !== dir) {
      names.add(unescapeName(key.slice(dir.length).split('/')[0]));
    }
  }
  return [...names];
}

export function deletePath(uri: string): void {
  files.delete(uri);
  modified.delete(uri);
  // The URI may name a file or a directory, so both are tried; a missing path matches nothing.
  const dir = dirKey(uri);
  for (const key of [...files.keys()]) {
    if (key.startsWith(dir)) {
      files.delete(key);
      modified.delete(key);
    }
  }
  for (const key of [...directories]) if (key.startsWith(dir)) directories.delete(key);
}

export function writeTextFile(uri: string, text: string): void {
  store(uri, new Blob([text], { type: 'text/plain' }));
}

export async function readTextFile(uri: string): Promise<string> {
  const blob = files.get(uri);
  if (blob === undefined) throw new Error(`No such file: ${uri}`);
  return blob.text();
}

/**
 * Callers recognise an abort by this name, as isAbortError does.
 */
function abortError(): Error {
  const aborted = new Error('Download aborted');
  aborted.name = 'AbortError';
  return aborted;
}

/** The stored contents of a file, for handing it to the browser. */
export function readBlob(uri: string): Blob | undefined {
  return files.get(uri);
}

/**
 * Fetches `url` into the in-memory tree. Only a 2xx reply counts; on any failure or abort
 * nothing is left at `uri`. Error texts never hold the address.
 */
export async function downloadFile(
  url: string,
  uri: string,
  { headers, signal }: DownloadOptions = {},
): Promise<string> {
  // The old copy goes before the request starts, so a failure at any later step leaves nothing
  // behind.
  files.delete(uri);
  modified.delete(uri);
  let blob: Blob;
  try {
    const res = await fetch(url, { headers, signal });
    if (res.status < 200 || res.status > 299) {
      // The unread body is given up; a failing cancel is swallowed so it cannot surface as an
      // unhandled rejection.
      void res.body?.cancel().catch(() => undefined);
      throw new Error(`Download failed with status ${res.status}`);
    }
    blob = await res.blob();
  } catch (error) {
    if (signal?.aborted || (error as { name?: unknown } | null)?.name === 'AbortError') {
      throw abortError();
    }
    // The status error from above passes through; any other text is replaced, since it could hold
    // the address.
    if (error instanceof Error && error.message.startsWith('Download failed')) throw error;
    throw new Error('Download failed');
  }
  // The signal may fire once the body has been read, when nothing rejects any more; without this
  // check the aborted download would be stored.
  if (signal?.aborted) throw abortError();
  store(uri, blob);
  return uri;
}

export function contentUri(uri: string): string {
  return uri;
}
