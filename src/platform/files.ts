// File access over expo-file-system. Paths are file:// URIs.
import { Directory, File, Paths } from 'expo-file-system';

import { checkName } from './fileNames';

export { isInside } from './fileNames';

export interface PathInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes; for a directory, the total of its contents. */
  size: number;
  /** Last change, in ms since the epoch; absent when unknown. */
  modificationTime?: number;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/** URI inside the documents directory (kept until the app is removed). Names are single entries. */
export function documentsPath(...names: string[]): string {
  return Paths.join(Paths.document, ...names.map(checkName));
}

/** URI inside the cache directory (the system may clear it). Names are single entries. */
export function cachePath(...names: string[]): string {
  return Paths.join(Paths.cache, ...names.map(checkName));
}

/** Creates a directory with any missing parents; an existing one is fine. */
export async function makeDirectory(uri: string): Promise<void> {
  new Directory(uri).create({ intermediates: true, idempotent: true });
}

export function pathInfo(uri: string): PathInfo {
  const info = Paths.info(uri);
  if (!info.exists) return { exists: false, isDirectory: false, size: 0 };
  if (info.isDirectory) {
    const dir = new Directory(uri);
    const modificationTime = dir.info().modificationTime ?? undefined;
    return { exists: true, isDirectory: true, size: dir.size ?? 0, modificationTime };
  }
  const file = new File(uri);
  const modificationTime = file.info().modificationTime ?? undefined;
  return { exists: true, isDirectory: false, size: file.size, modificationTime };
}

/** Names of the entries of a directory. */
export function listDirectory(uri: string): string[] {
  return new Directory(uri).list().map((entry) => entry.name);
}

/** Deletes a file or a directory with its contents; a missing path is fine. */
export function deletePath(uri: string): void {
  const info = Paths.info(uri);
  if (!info.exists) return;
  if (info.isDirectory) new Directory(uri).delete();
  else new File(uri).delete();
}

export function writeTextFile(uri: string, text: string): void {
  const file = new File(uri);
  if (!file.exists) file.create({ intermediates: true });
  file.write(text);
}

export function readTextFile(uri: string): Promise<string> {
  return new File(uri).text();
}

/** The status code in a failed download's message, which also names the address. */
function statusOf(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return /\b([1-5]\d\d)\b/.exec(message)?.[1] ?? '';
}

/**
 * Downloads `url` to the file `uri` (replacing it) and gives the file's URI. Only a 2xx reply
 * counts; on any failure or abort nothing is left at `uri`. Error texts never hold the address.
 */
export async function downloadFile(
  url: string,
  uri: string,
  { headers, signal }: DownloadOptions = {},
): Promise<string> {
  try {
    const file = await File.downloadFileAsync(url, new File(uri), {
      headers,
      signal,
      idempotent: true,
    });
    return file.uri;
  } catch (error) {
    try {
      deletePath(uri);
    } catch {
      // nothing was written
    }
    if (signal?.aborted || (error as { name?: unknown } | null)?.name === 'AbortError') {
      const aborted = new Error('Download aborted');
      aborted.name = 'AbortError';
      throw aborted;
    }
    const status = statusOf(error);
    throw new Error(status ? `Download failed with status ${status}` : 'Download failed');
  }
}

/** A URI other apps may open (content:// on Android). */
export function contentUri(uri: string): string {
  return new File(uri).contentUri || uri;
}
