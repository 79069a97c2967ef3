/** Ends the app (consent refused, cache cleared, a developer switch, a forced update). */
export interface AppExitLayer {
  exit(code: number): void;
}
