import type { CrashReportLayer } from './types';
import { webCrashReport } from './web';

export type { CrashReportLayer } from './types';

let current: CrashReportLayer = webCrashReport;
let started = false;
export const crashReport = (): CrashReportLayer => current;

/** Starts the service; only after consent. Reports before that stay on the console. */
export function startCrashReport(appId: string): void {
  current.start(appId);
  started = true;
}
export const crashReportStarted = (): boolean => started;

export function useCrashReportForTests(layer: CrashReportLayer, startedAlready = false): void {
  current = layer;
  started = startedAlready;
}
