// Shared items come from other apps: their names and locations are not to be trusted. A name
// keeps only its last part; a local file is taken only from where the intake copies shared files
// (the app's cache) or from shared storage, never from the app's own documents or stores.
import { shownName } from './fileNames';
import type { SharedFile, SharedItem } from './shareIntent.types';

const SHARED_STORAGE = ['/storage/', '/sdcard/'];

/** The base name of a shared file without control characters; null when nothing usable is left. */
export function cleanFileName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const clean = shownName(base);
  return clean === '' || clean === '.' || clean === '..' ? null : clean;
}

/** A local path with "." and ".." resolved: the kept (still escaped) form and the plain path. */
function resolvePath(raw: string): { kept: string; plain: string } | null {
  const kept: string[] = [];
  const plain: string[] = [];
  for (const segment of raw.split('/').slice(1)) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (/[/\\\0]/.test(decoded)) return null;
    if (decoded === '' || decoded === '.') continue;
    if (decoded === '..') {
      kept.pop();
      plain.pop();
      continue;
    }
    kept.push(segment);
    plain.push(decoded);
  }
  return { kept: `/${kept.join('/')}`, plain: `/${plain.join('/')}` };
}

function withSlash(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

/**
 * Where a shared file may be read from, or null. `content://` locations are the sharer's own
 * grant; a local file must lie inside `cacheFolder` (a file:// URI) or in shared storage.
 */
export function allowedLocation(location: unknown, cacheFolder: string): string | null {
  if (typeof location !== 'string' || location === '') return null;
  if (location.startsWith('content://')) return location;
  const isFileUri = location.startsWith('file://');
  if (!isFileUri && !location.startsWith('/')) return null;
  const resolved = resolvePath(isFileUri ? location.slice('file://'.length) : location);
  if (!resolved) return null;
  const cache = resolvePath(cacheFolder.replace(/^file:\/\//, ''));
  const roots = [
    ...SHARED_STORAGE,
    ...(cache && cache.plain !== '/' ? [withSlash(cache.plain)] : []),
  ];
  if (!roots.some((root) => resolved.plain.startsWith(root))) return null;
  return isFileUri ? `file://${resolved.kept}` : resolved.kept;
}

/** The item with cleaned names; files from elsewhere are left out, with a console line. */
export function cleanSharedItem(item: SharedItem, cacheFolder: string): SharedItem {
  if (!item.files) return item;
  const files: SharedFile[] = [];
  for (const file of item.files) {
    const path = allowedLocation(file.path, cacheFolder);
    if (path === null) {
      console.warn('Share intake: left out a shared file from outside shared storage');
      continue;
    }
    files.push({ ...file, path, fileName: cleanFileName(file.fileName) as string });
  }
  return { ...item, files };
}
