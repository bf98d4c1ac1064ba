const fs = require('fs');
const path = require('path');

// Per-feature library mocks: every file in jest/mocks/ is loaded after jest/setup.ts.
const mockFiles = fs
  .readdirSync(path.join(__dirname, 'jest/mocks'))
  .filter((f) => /\.(ts|tsx|js)$/.test(f))
  .sort()
  .map((f) => `<rootDir>/jest/mocks/${f}`);

const passThrough = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@gorhom',
  '@quidone',
  '@animatereactnative',
  'posthog-react-native',
  '@posthog',
  '@siteed',
  '@ronradtke',
  'uuid',
  'marked',
  'nitro-core',
  'react-native-.*',
  'expo-.*',
  'zustand',
];

// Build output and scratch copies (web exports, the Android check's project copy) are not
// sources: their package.json files would collide in the module map.
const modulePathIgnorePatterns = ['<rootDir>/.cache/', '<rootDir>/dist/'];

module.exports = {
  cacheDirectory: path.join(__dirname, '.cache/jest'),
  // A test that first mounts the app compiles the whole screen tree, which on a cold cache takes
  // longer than jest's default 5 s.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest/env.js',
      setupFiles: ['<rootDir>/jest/restore-node.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts', ...mockFiles],
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/devserver/**/*.app.test.ts',
      ],
      transformIgnorePatterns: [`/node_modules/(?!(${passThrough.join('|')}))`],
      modulePathIgnorePatterns,
    },
    {
      displayName: 'devserver',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/devserver/**/*.test.ts'],
      testPathIgnorePatterns: ['\\.app\\.test\\.ts$'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      modulePathIgnorePatterns,
    },
  ],
};
