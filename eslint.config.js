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
  '@sentry/browser',
  'better-sqlite3',
];

const deviceImports = {
  group: deviceModules,
  message: 'Device modules are used only inside src/platform.',
};
// The composition root (src/app) imports the screens; the navigation service sits below them.
const rootImports = {
  group: ['@/app/*'],
  message: 'Only the composition root imports src/app.',
};
// The icon fonts are megabytes in a browser; @/kit/Icon draws the few icons the app uses.
const iconFontImports = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: 'Draw icons with @/kit/Icon.',
};
const screenImports = {
  group: ['@/catalogue/*', '@/ratings/*', '@/stats/*', '@/settings/*'],
  message: 'The navigation service sits below the screens and imports none of them.',
};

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
      'no-restricted-imports': ['error', { patterns: [deviceImports, iconFontImports] }],
    },
  },
  {
    files: ['src/**'],
    // Tests may draw the whole app.
    ignores: ['src/app/**', 'src/**/*.test.{ts,tsx}', 'src/**/*.test-utils.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [deviceImports, rootImports, iconFontImports] },
      ],
    },
  },
  {
    files: ['src/navigation/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [deviceImports, rootImports, screenImports, iconFontImports] },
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
