/*
 * Records crash-service starts and caught-exception reports in memory, in call order, so that a
 * test can check them; nothing is sent.
 */
import type { CrashReportLayer } from './types';

export class FakeCrashReport implements CrashReportLayer {
  readonly starts: string[] = [];
  readonly reports: { message: string; detail: string; data: Record<string, string> }[] = [];
  start(appId: string) {
    this.starts.push(appId);
  }
  reportCaughtException(message: string, detail: string, data: Record<string, string>) {
    this.reports.push({ message, detail, data });
  }
}
