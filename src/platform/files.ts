// File access over expo-file-system. Paths are file:// URIs.
import { Directory, File, Paths } from 'expo-file-system';

export interface PathInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes; for a directory, the total of its contents. */
  size: number;
}

/** URI inside the documents directory (kept until the app is removed). */
export function documentsPath(...names: string[]): string {
  return Paths.join(Paths.document, ...names);
}

/** URI inside the cache directory (the system may clear it). */
export function cachePath(...names: string[]): string {
  return Paths.join(Paths.cache, ...names);
}

/** Creates a directory with any missing parents; an existing one is fine. */
export async function makeDirectory(uri: string): Promise<void> {
  new Directory(uri).create({ intermediates: true, idempotent: true });
}

export function pathInfo(uri: string): PathInfo {
  const info = Paths.info(uri);
  if (!info.exists) return { exists: false, isDirectory: false, size: 0 };
  if (info.isDirectory) {
    return { exists: true, isDirectory: true, size: new Directory(uri).size ?? 0 };
  }
  return { exists: true, isDirectory: false, size: new File(uri).size };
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

/** Downloads `url` to the file `uri` (replacing it) and gives the file's URI. */
export async function downloadFile(
  url: string,
  uri: string,
  headers?: Record<string, string>,
): Promise<string> {
  const file = await File.downloadFileAsync(url, new File(uri), { headers, idempotent: true });
  return file.uri;
}

/** A URI other apps may open (content:// on Android). */
export function contentUri(uri: string): string {
  return new File(uri).contentUri || uri;
}
