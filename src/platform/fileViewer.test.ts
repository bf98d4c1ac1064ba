/*
 * Checks that openInViewer passes the URI on unchanged, while the shown name loses its slash and
 * its NUL character.
 */
import { open } from 'react-native-file-viewer-turbo';

import { openInViewer } from './fileViewer';

it('opens the viewer with the cleaned name, the open-with chooser and app suggestions', async () => {
  await openInViewer('content://app.provider/Files/12.pdf', 'Unit 1/Lecture\u0000.pdf');
  expect(open).toHaveBeenCalledWith('content://app.provider/Files/12.pdf', {
    displayName: 'Unit 1Lecture.pdf',
    showOpenWithDialog: true,
    showAppsSuggestions: true,
  });
});
