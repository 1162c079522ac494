// Benchmarks run the app's TypeScript stores under jest, with the test setup and mappings.
const {
  projects: [base],
} = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  watchman: false,
  testMatch: ['<rootDir>/bench/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 15 * 60 * 1000,
};
