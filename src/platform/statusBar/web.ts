// A browser has no system bars to colour, so there this does nothing. In the
// Capacitor shell the status bar plugin sets the status bar; the navigation bar
// colour is the Android project's theme (the plugin has no call for it).
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarLayer } from './types';

export const webStatusBar: StatusBarLayer = {
  async setSystemBars(style) {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: style.lightIcons ? Style.Dark : Style.Light });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: style.statusBarColor });
  },
};
