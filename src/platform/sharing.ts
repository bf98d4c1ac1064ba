// The system share sheet for a local file, over expo-sharing.
import * as Sharing from 'expo-sharing';

export interface ShareFileOptions {
  mimeType?: string;
  /** iOS type identifier, such as "public.plain-text". */
  UTI?: string;
  dialogTitle?: string;
}

export function isSharingAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Opens the share sheet on the file `uri`; resolves when the sheet has closed. */
export function shareFile(uri: string, options: ShareFileOptions = {}): Promise<void> {
  return Sharing.shareAsync(uri, options);
}
