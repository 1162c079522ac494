import type { CrashReporter, CrashReporterSettings } from './crashReporter';

/** Stands in for the crash service under test: keeps what would have been sent. */
export const crashReporter = {
  settings: undefined as CrashReporterSettings | undefined,
  reports: [] as unknown[],
  init(settings) {
    this.settings = settings;
  },
  report(error) {
    this.reports.push(error);
  },
} satisfies CrashReporter & { settings?: CrashReporterSettings; reports: unknown[] };
