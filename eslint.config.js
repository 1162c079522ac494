const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// Device modules are reached only through src/platform.
const deviceModules = [
  'expo-sqlite',
  'expo-file-system',
  'expo-file-system/*',
  'expo-crypto',
  'expo-camera',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-media-library',
  'expo-web-browser',
  'expo-constants',
  'expo-application',
  'react-native-webview',
  'react-native-google-mobile-ads',
  '@sentry/react-native',
  'better-sqlite3',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'e2e/artifacts/*', 'node_modules/*'],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/no-cycle': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: deviceModules,
              message: 'Device modules are used only inside src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**', 'jest/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Read by the build on the developer's machine, not bundled into the app.
    files: ['app.config.js'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
