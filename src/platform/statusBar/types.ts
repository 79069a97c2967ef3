/** The system bars around the app: the status bar at the top and, on Android, the navigation bar. */
export interface SystemBarStyle {
  /** Bar colour, "#RRGGBB". */
  statusBarColor: string;
  navigationBarColor: string;
  /** Light icons and text on the bars (for a dark colour). */
  lightIcons: boolean;
}

export interface StatusBarLayer {
  setSystemBars(style: SystemBarStyle): Promise<void>;
}
