import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorviclass.velarin',
  appName: '朴岚大师课',
  // The production build (`npm run build`); `npm run build:device` builds and syncs it.
  webDir: 'dist',
  plugins: {
    // The server client and the casting transport call the native HTTP plugin directly. The web view's own
    // fetch stays in place: video segments, downloads and pictures must not cross the bridge.
    CapacitorHttp: { enabled: false },
    // The media notification's foreground service runs only while a lesson is playing or paused.
    MediaSession: { foregroundService: 'duringPlayback' },
  },
};

export default config;
