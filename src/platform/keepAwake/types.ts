/** Keeps the screen from dimming while a video page is open. */
export interface KeepAwakeLayer {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}
