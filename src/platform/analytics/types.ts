/** The push and analytics SDK. */
export interface AnalyticsLayer {
  initCommon(androidAppKey: string, iosAppKey: string, channel: string | undefined): void;
  setPageCollectionManual(): void;
  registerPush(): void;
  /**
   * The browser layer ignores the callback, so callers must not wait for a token.
   */
  onToken(callback: (token: string) => void): void;
  onMessage(callback: (payload: string) => void): void;
  /**
   * Resolves to an empty string in the browser layer, so callers need to handle that.
   */
  getRegisteredId(): Promise<string>;
  onPageStart(name: string): void;
  onPageEnd(name: string): void;
  onEvent(name: string, properties: Record<string, unknown>): void;
}
