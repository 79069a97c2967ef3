/*
 * Splits the app plugin's single state event into separate foreground and background listeners.
 */
import { App } from '@capacitor/app';
import type { AppStateLayer } from './types';

const onChange = (active: boolean, listener: () => void): (() => void) => {
  const handle = App.addListener('appStateChange', ({ isActive }) => {
    if (isActive === active) listener();
  });
  // The plugin gives its handle as a promise, so removal happens only once that resolves.
  return () => void handle.then((h) => h.remove());
};

export const webAppState: AppStateLayer = {
  onResume: (listener) => onChange(true, listener),
  onPause: (listener) => onChange(false, listener),
};
