// The system file viewer (with the open-with chooser) and the system URL opener.
import { Linking } from 'react-native';

import { cleanDisplayName } from './fileViewer.types';

export { cleanDisplayName } from './fileViewer.types';

// The viewer's native module is looked up when its package loads: load it on first use, so a
// build without it fails only here (and falls back to the URL opener).
let viewer: Promise<typeof import('react-native-file-viewer-turbo')> | null = null;

/** Shows a local file in the system viewer under `name`. */
export async function openInViewer(uri: string, name: string): Promise<void> {
  viewer ??= import('react-native-file-viewer-turbo').catch((error: unknown) => {
    viewer = null;
    throw error;
  });
  const { open } = await viewer;
  await open(uri, {
    displayName: cleanDisplayName(name),
    showOpenWithDialog: true,
    showAppsSuggestions: true,
  });
}

export function canOpenExternally(uri: string): Promise<boolean> {
  return Linking.canOpenURL(uri);
}

export async function openExternally(uri: string): Promise<void> {
  await Linking.openURL(uri);
}
