import type { InstallableApp } from './installableApp';

export const installableApp = { start() {} } satisfies InstallableApp;
