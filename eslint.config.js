/**
 * Extends Expo's flat lint rules and declares Jest and Node globals for root scripts, tests and
 * tooling. The `ignores` entry must hold no other key, or it stops excluding those folders
 * globally.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.cache/*', 'node_modules/*', 'android/*', 'ios/*', 'e2e/artifacts/*'],
  },
  {
    files: [
      '*.js',
      'jest/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'devserver/**',
      'scripts/**',
      'bench/**',
      'e2e/**',
    ],
    languageOptions: {
      globals: {
        jest: 'readonly',
        require: 'readonly',
        process: 'readonly',
        __dirname: 'readonly',
      },
    },
  },
]);
