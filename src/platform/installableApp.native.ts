/*
 * Start resolves immediately and never looks at the promise it is given.
 */
import type { InstallableApp } from './installableApp';

export const installableApp = { start: async () => {} } satisfies InstallableApp;
