// Browsers have no file viewer: opening hands the in-memory copy to the browser as a download.
// A tab opened after the download's awaits would be blocked as a popup; a download is not.
import { readBlob } from './files.web';
import { cleanDisplayName } from './fileViewer.types';

export { cleanDisplayName } from './fileViewer.types';

// Long enough for the browser to start saving; then the blob may go.
const REVOKE_AFTER_MS = 60_000;

export async function openInViewer(uri: string, name: string): Promise<void> {
  const blob = readBlob(uri);
  if (!blob) throw new Error('The file is not there');
  if (typeof document === 'undefined') throw new Error('No document to download into');
  const href = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.download = cleanDisplayName(name);
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS);
  }
}

export async function canOpenExternally(): Promise<boolean> {
  return false;
}

export async function openExternally(): Promise<void> {
  throw new Error('No system opener in the browser');
}
