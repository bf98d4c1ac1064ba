/* Material uploads and the file viewer under jest. */

// expo-file-system cannot read files under jest; the web part takes a Blob or a fetchable URI.
jest.mock('../../src/platform/filePart', () =>
  jest.requireActual('../../src/platform/filePart.web'),
);

// The viewer is a TurboModule that is looked up at import.
jest.mock('react-native-file-viewer-turbo', () => ({
  open: jest.fn(async () => undefined),
}));
