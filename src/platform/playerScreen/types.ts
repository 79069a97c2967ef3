/** How the player turns the screen for full screen. */
export type PlayerOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';
export type SystemUiMode = 'immersive' | 'edgeBars';

export interface PlayerScreenLayer {
  /** Best effort: a browser outside full screen refuses the lock, which changes nothing. */
  setPreferredOrientation(orientation: PlayerOrientation): Promise<void>;
  setSystemUiMode(mode: SystemUiMode): Promise<void>;
  /** The system status bar's background colour (a device's; a browser has none). */
  setStatusBarColor(color: string): Promise<void>;
  /** The logical screen size (the media query's). */
  screenSize(): { width: number; height: number };
}
