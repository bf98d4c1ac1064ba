// The web build has no file system: a small in-memory tree with the same interface.
import type { PathInfo } from './files';

export type { PathInfo } from './files';

const DOCUMENTS = 'memory://documents/';
const CACHE = 'memory://cache/';

// Contents are blobs, so downloaded binary files stay intact.
const files = new Map<string, Blob>();
const directories = new Set<string>([DOCUMENTS, CACHE]);

function dirKey(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function join(base: string, names: string[]): string {
  return (
    base +
    names
      .map((n) => n.replace(/^\/+|\/+$/g, ''))
      .filter(Boolean)
      .join('/')
  );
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
  if (blob !== undefined) return { exists: true, isDirectory: false, size: blob.size };
  const dir = dirKey(uri);
  if (!directories.has(dir)) return { exists: false, isDirectory: false, size: 0 };
  let size = 0;
  for (const [key, value] of files) {
    if (key.startsWith(dir)) size += value.size;
  }
  return { exists: true, isDirectory: true, size };
}

export function listDirectory(uri: string): string[] {
  const dir = dirKey(uri);
  const names = new Set<string>();
  for (const key of [...files.keys(), ...directories]) {
    if (key.startsWith(dir) && key !== dir) names.add(key.slice(dir.length).split('/')[0]);
  }
  return [...names];
}

export function deletePath(uri: string): void {
  files.delete(uri);
  const dir = dirKey(uri);
  for (const key of [...files.keys()]) if (key.startsWith(dir)) files.delete(key);
  for (const key of [...directories]) if (key.startsWith(dir)) directories.delete(key);
}

export function writeTextFile(uri: string, text: string): void {
  for (const dir of parentsOf(uri).slice(0, -1)) directories.add(dir);
  files.set(uri, new Blob([text], { type: 'text/plain' }));
}

export async function readTextFile(uri: string): Promise<string> {
  const blob = files.get(uri);
  if (blob === undefined) throw new Error(`No such file: ${uri}`);
  return blob.text();
}

/** Fetches `url` into the in-memory tree. */
export async function downloadFile(
  url: string,
  uri: string,
  headers?: Record<string, string>,
): Promise<string> {
  const res = await fetch(url, { headers });
  if (!res.ok) throw new Error(`Download failed with status ${res.status}`);
  const blob = await res.blob();
  for (const dir of parentsOf(uri).slice(0, -1)) directories.add(dir);
  files.set(uri, blob);
  return uri;
}

export function contentUri(uri: string): string {
  return uri;
}
