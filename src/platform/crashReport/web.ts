import type { CrashReportLayer } from './types';

// A browser has no crash-report service: reports go to the console, nowhere else.
export const webCrashReport: CrashReportLayer = {
  start() {},
  reportCaughtException(message, detail) {
    console.error('[crash report]', message, detail);
  },
};
