// Measuring and clearing what the app keeps on the device, for the settings page.
import { cachePath, deletePath, documentsPath, listDirectory, pathInfo } from '../platform/files';

const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** An entry of the directory `dir` (directory URIs may or may not end in "/"). */
function childPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

/**
 * Bytes under `path`, counted file by file. A failure while reading this directory makes it
 * count 0; a failure inside one of its subdirectories makes only that one count 0.
 */
export async function getDirectorySize(path: string): Promise<number> {
  try {
    const info = await pathInfo(path);
    if (!info.exists || !info.isDirectory) return 0;
    let total = 0;
    for (const name of await listDirectory(path)) {
      const child = childPath(path, name);
      const entry = await pathInfo(child);
      if (!entry.exists) continue;
      total += entry.isDirectory ? await getDirectorySize(child) : entry.size || 0;
    }
    return total;
  } catch (error) {
    console.error('Error calculating directory size:', error);
    return 0;
  }
}

/** "0 B", "1023 B", "1.5 KB", "1 MB"; sizes past the gigabytes stay in "GB". */
export function formatFileSize(bytes: number): string {
  if (bytes === 0) return '0 B';
  const power = Math.floor(Math.log(bytes) / Math.log(1024));
  const i = Math.min(Math.max(power, 0), UNITS.length - 1);
  return `${parseFloat((bytes / 1024 ** i).toFixed(2))} ${UNITS[i]}`;
}

/** The cache and documents directories together, as a size text. */
export async function getCacheSize(): Promise<string> {
  try {
    const cache = await getDirectorySize(cachePath() || '');
    const documents = await getDirectorySize(documentsPath() || '');
    return formatFileSize(cache + documents);
  } catch (error) {
    console.error('Error getting cache size:', error);
    return '0 B';
  }
}

// Top-level document files that hold settings or account data, and hidden ones, stay.
function keepsDocument(name: string): boolean {
  return name.startsWith('.') || name.includes('config') || name.includes('user');
}

/**
 * Empties the cache directory and deletes the other top-level files of the documents
 * directory; its directories (downloaded materials, the session storage) stay. The first
 * failure stops the clearing and rejects.
 */
export async function clearCacheFolders(): Promise<void> {
  try {
    const cache = cachePath();
    for (const name of await listDirectory(cache)) {
      const path = childPath(cache, name);
      if ((await pathInfo(path)).exists) await deletePath(path);
    }
    const documents = documentsPath();
    for (const name of await listDirectory(documents)) {
      if (keepsDocument(name)) continue;
      const path = childPath(documents, name);
      const info = await pathInfo(path);
      if (info.exists && !info.isDirectory) await deletePath(path);
    }
  } catch (error) {
    console.error('Error clearing cache folders:', error);
    throw error;
  }
}
