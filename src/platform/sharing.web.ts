// The browser has no share sheet for the app's in-memory files: the file is saved as a
// download under its own name instead.
import { readBlob } from './files.web';
import type { ShareFileOptions } from './sharing';

export type { ShareFileOptions } from './sharing';

export async function isSharingAvailable(): Promise<boolean> {
  return typeof document !== 'undefined' && typeof URL.createObjectURL === 'function';
}

// Paths hold names escaped as in a file URI; the download takes the name itself.
function fileNameOf(uri: string): string {
  const last = uri.slice(uri.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

export async function shareFile(uri: string, options: ShareFileOptions = {}): Promise<void> {
  const blob = readBlob(uri);
  if (!blob) throw new Error('The file to share does not exist');
  const typed = options.mimeType ? new Blob([blob], { type: options.mimeType }) : blob;
  const address = URL.createObjectURL(typed);
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = fileNameOf(uri);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(address), 1000);
  }
}
