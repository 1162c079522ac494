// The crash-reporting service: set up once at start, then told of every unexpected failure.

export type CrashReporterSettings = {
  /** Where reports go; reporting stays off without one. */
  dsn: string;
  /** False in development builds. */
  enabled: boolean;
};

export interface CrashReporter {
  init(settings: CrashReporterSettings): void;
  report(error: unknown): void;
}

export declare const crashReporter: CrashReporter;
