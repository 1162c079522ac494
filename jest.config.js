// Device capabilities that Node can provide for real get their Node implementations.
const nodeImplemented = ['sqlite', 'files', 'random', 'sqliteCopies'];
// The rest have no real counterpart here and get a recording fake.
const faked = ['crashReporter', 'browser', 'documentView', 'appProcess', 'mediaLibrary'];

module.exports = {
  preset: 'jest-expo',
  watchman: false,
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
  moduleNameMapper: {
    [`^@/platform/(${nodeImplemented.join('|')})$`]: '<rootDir>/src/platform/$1.node.ts',
    [`^@/platform/(${faked.join('|')})$`]: '<rootDir>/src/platform/$1.fake.ts',
  },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
};
