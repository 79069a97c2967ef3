/** The crash-report service (Android persona; iOS reports over the bridge). */
export interface CrashReportLayer {
  start(appId: string): void;
  reportCaughtException(message: string, detail: string, data: Record<string, string>): void;
}
