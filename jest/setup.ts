/* Mocks for libraries that cannot load outside a device. App tests replace
 * src/platform modules themselves; these only let the libraries import. */
/* eslint-disable @typescript-eslint/no-require-imports */

jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    // The throw waits for a call, so importing the module works while code that creates a native
    // object fails with a readable message.
    createHybridObject: () => {
      throw new Error('NitroModules not available in tests');
    },
  },
}));

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
require('react-native-gesture-handler/jestSetup');

jest.mock('expo-secure-store', () => {
  // One map backs the async and sync calls, so `setItem('a', '1')` is seen by `getItemAsync('a')`;
  // a missing key gives null. Entries outlast a single test in a file unless removed, for instance
  // through `__data`.
  const data = new Map<string, string>();
  return {
    setItemAsync: jest.fn(async (k: string, v: string) => void data.set(k, v)),
    getItemAsync: jest.fn(async (k: string) => data.get(k) ?? null),
    deleteItemAsync: jest.fn(async (k: string) => void data.delete(k)),
    getItem: jest.fn((k: string) => data.get(k) ?? null),
    setItem: jest.fn((k: string, v: string) => void data.set(k, v)),
    __data: data,
  };
});

jest.mock('expo-crypto', () => ({
  randomUUID: () => require('crypto').randomUUID(),
  // Copies Node's Buffer into a plain Uint8Array of the same length.
  getRandomBytes: (n: number) => new Uint8Array(require('crypto').randomBytes(n)),
}));

jest.mock('expo-constants', () => {
  // Read from the project's own app.json, so a change there reaches the tests.
  const expoConfig = require('../app.json').expo;
  return {
    __esModule: true,
    default: { expoConfig, manifest: expoConfig, executionEnvironment: 'standalone' },
    ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
  };
});

jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: false })),
  reloadAsync: jest.fn(async () => undefined),
}));

// `virtual` lets jest mock the name without resolving a package; named imports from it are
// undefined.
jest.mock('expo-audio', () => ({}), { virtual: true });
// Both hooks return undefined until a test sets a return value.
jest.mock('@siteed/audio-studio', () => ({
  AudioRecorderProvider: ({ children }: { children: unknown }) => children,
  useSharedAudioRecorder: jest.fn(),
  useAudioRecorder: jest.fn(),
}));

// expo-camera's view is native: a plain view that hands out no picture stands in.
jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  // A class, so that a ref yields an instance with `takePictureAsync`; a plain function component
  // would give none.
  class CameraView extends React.Component {
    async takePictureAsync() {
      return undefined;
    }
    render() {
      return React.createElement(View, this.props);
    }
  }
  return {
    CameraView,
    // Status, request and get, in the hook's tuple order; sharing `granted` keeps the status
    // identical between renders.
    useCameraPermissions: () => [granted, async () => granted, async () => granted],
  };
});

// expo/fetch is a silent stub under jest; the web client runs on Node's fetch.
jest.mock('../src/platform/http', () => jest.requireActual('../src/platform/http.web'));
