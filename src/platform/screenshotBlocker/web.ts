import type { ScreenshotBlockerLayer } from './types';

// A browser page cannot stop a screenshot nor learn of one: the layer does nothing.
export const webScreenshotBlocker: ScreenshotBlockerLayer = {
  start: async () => {},
  stop: async () => {},
  onCaptureChange: () => () => {},
};
