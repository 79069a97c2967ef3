import { LogUtil } from '../../utils/LogUtil';
import type { CrashReportLayer } from './types';

// A browser has no crash-report service: reports go to the console, nowhere else.
export const webCrashReport: CrashReportLayer = {
  start() {},
  reportCaughtException(message, detail) {
    LogUtil.error('[crash report]', message, detail);
  },
};
