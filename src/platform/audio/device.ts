// On a device the lesson plays from the web view's audio element as in a
// browser; its item, state and position go to the media-session plugin, which
// shows them in the media notification and on the lock screen and hands back
// the notification's, lock screen's and headset's play and pause. The plugin
// runs Android's media-playback foreground service while a lesson plays or is
// paused (that keeps it sounding in the background); on iOS it drives the web
// view's own media session, and the audio background mode keeps it sounding.
import { MediaSession } from '@capgo/capacitor-media-session';
import type { MediaControls } from './web';
import { WebAudioEngine } from './web';

// The controls only show what plays: a refused update must not stop the lesson.
const quietly = (update: Promise<void>) => void update.catch(() => {});

export const pluginMediaControls: MediaControls = {
  onAction(action, handler) {
    quietly(MediaSession.setActionHandler({ action }, handler));
  },
  setItem(item) {
    quietly(
      MediaSession.setMetadata({
        title: item?.title ?? '',
        album: item?.album ?? '',
        artwork: item?.artUri ? [{ src: item.artUri }] : [],
      }),
    );
  },
  setState(state) {
    quietly(MediaSession.setPlaybackState({ playbackState: state }));
  },
  setPosition(state) {
    quietly(MediaSession.setPositionState(state));
  },
};

export const deviceAudioEngine = (): WebAudioEngine => new WebAudioEngine(pluginMediaControls);
