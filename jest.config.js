// Device capabilities that Node can provide for real get their Node implementations.
const nodeImplemented = ['sqlite', 'files', 'random', 'http', 'sqliteCopies', 'compression'];
// The rest have no real counterpart here and get a recording fake.
const faked = [
  'crashReporter',
  'browser',
  'imagePicker',
  'imageManipulator',
  'barcodeScanner',
  'ads',
  'documentView',
  'appProcess',
  'mediaLibrary',
  'fileExchange',
  'persistentStorage',
  'fileShare',
  'installableApp',
];

// Metro splits the app at `import()` (screens loaded when opened); jest needs it as a require.
const expoTransform = require('jest-expo/jest-preset').transform;
const [babelJest, babelOptions] = expoTransform['\\.[jt]sx?$'];
const transform = {
  ...expoTransform,
  '\\.[jt]sx?$': [
    babelJest,
    { ...babelOptions, plugins: ['@babel/plugin-transform-dynamic-import'] },
  ],
};

const unit = {
  displayName: 'unit',
  preset: 'jest-expo',
  transform,
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
  moduleNameMapper: {
    [`^@/platform/(${nodeImplemented.join('|')})$`]: '<rootDir>/src/platform/$1.node.ts',
    [`^@/platform/(${faked.join('|')})$`]: '<rootDir>/src/platform/$1.fake',
    // d3's packages ship ES modules only; jest takes their bundled CommonJS builds.
    '^(d3-[a-z-]+|internmap)$': '<rootDir>/node_modules/$1/dist/$1.js',
    // The browser's SQLite engine, by the paths the worker's replacement modules use (metro.config.js).
    '^expo-sqlite/web/(.*)$': '<rootDir>/node_modules/expo-sqlite/web/$1.js',
  },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
};

// The storage tests once more with the browser's transaction turns around the Node driver.
const webTurns = {
  ...unit,
  displayName: 'web turns',
  testMatch: ['<rootDir>/src/storage/**/*.test.ts', '<rootDir>/src/stats/*Queries.test.ts'],
  moduleNameMapper: {
    '^@/platform/sqlite$': '<rootDir>/src/platform/sqlite.turns.node.ts',
    ...unit.moduleNameMapper,
  },
};

// A fresh clone transforms every module on first use, inside the first tests that need it: on a
// busy machine that alone can pass jest's 5 s default, so a test gets longer before it counts as hung.
module.exports = { watchman: false, testTimeout: 30_000, projects: [unit, webTurns] };
