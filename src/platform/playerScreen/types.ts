/** How the player turns the screen for full screen. */
export type PlayerOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';
export type SystemUiMode = 'immersive' | 'edgeBars';

export interface PlayerScreenLayer {
  /** Best effort: a browser outside full screen refuses the lock, which changes nothing. */
  setPreferredOrientation(orientation: PlayerOrientation): Promise<void>;
  setSystemUiMode(mode: SystemUiMode): Promise<void>;
  /** The logical screen size (the media query's). */
  screenSize(): { width: number; height: number };
}
