/**
 * Lets the app hold its screen in portrait.
 */
export interface OrientationLayer {
  lockPortrait(): Promise<void>;
}
