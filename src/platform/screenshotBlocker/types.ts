/** Keeps the system from capturing the screen (screenshots, recordings, the task switcher). */
export interface ScreenshotBlockerLayer {
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Tells whether the screen is being captured now; returns the function that stops listening. */
  onCaptureChange(listener: (captured: boolean) => void): () => void;
}
