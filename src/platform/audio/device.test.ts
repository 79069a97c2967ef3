// The device engine: the audio element's lesson shown through the media-session
// plugin, whose notification, lock-screen and headset buttons come back as the
// service's remote commands.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceAudioEngine } from './device';
import { AudioService } from './service';

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory needs this object to exist
 * by then.
 */
const plugin = vi.hoisted(() => ({
  calls: [] as unknown[],
  handlers: new Map<string, () => void>(),
  refuse: false,
}));
vi.mock('@capgo/capacitor-media-session', () => {
  // The call is logged before the refusal, so a refused update still shows up in calls.
  const record = (name: string) => async (options: unknown) => {
    plugin.calls.push([name, options]);
    if (plugin.refuse) throw new Error('service not bound');
  };
  return {
    MediaSession: {
      setMetadata: record('setMetadata'),
      setPlaybackState: record('setPlaybackState'),
      setPositionState: record('setPositionState'),
      // Handlers are kept apart from calls and ignore refuse, so calls holds the updates alone and
      // tests can press a button by its action name.
      setActionHandler: async (options: { action: string }, handler: () => void) => {
        plugin.handlers.set(options.action, handler);
      },
    },
  };
});

const item = {
  id: '1',
  title: '第1课 聆听巴赫',
  album: '声音里的古典音乐',
  artUri: 'https://img/c.png',
  playable: true,
};

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
// Restoring the spies leaves the shared plugin object alone, so it is emptied by hand, in place,
// because the mock keeps using the same array and map.
afterEach(() => {
  vi.restoreAllMocks();
  plugin.calls.length = 0;
  plugin.handlers.clear();
  plugin.refuse = false;
});

describe('the device audio engine', () => {
  // No player is needed: onRemoteCommand makes the engine, and attaching it registers both
  // handlers before they are looked up.
  it('hands the plugin’s play and pause back as remote commands 100 and 101', () => {
    const service = new AudioService(deviceAudioEngine);
    const commands: number[] = [];
    service.onRemoteCommand((command) => commands.push(command));
    plugin.handlers.get('play')?.();
    plugin.handlers.get('pause')?.();
    expect(commands).toEqual([100, 101]);
  });

  // No setPositionState is expected, since a position goes out only with a finite duration above
  // zero. Stopping sends 'none' first, then the null item as empty strings and no artwork.
  it('shows the lesson and its state in the notification until it stops', async () => {
    const player = new AudioService(deviceAudioEngine).createPlayer();
    await player.setSource('https://media/lesson.m4a', item);
    await player.play();
    await player.pause();
    await player.stop();
    expect(plugin.calls).toEqual([
      ['setMetadata', { title: item.title, album: item.album, artwork: [{ src: item.artUri }] }],
      ['setPlaybackState', { playbackState: 'playing' }],
      ['setPlaybackState', { playbackState: 'paused' }],
      ['setPlaybackState', { playbackState: 'none' }],
      ['setMetadata', { title: '', album: '', artwork: [] }],
    ]);
  });

  it('plays on when the plugin refuses an update', async () => {
    plugin.refuse = true;
    const player = new AudioService(deviceAudioEngine).createPlayer();
    const playing: boolean[] = [];
    player.playingStream.listen((flag) => playing.push(flag));
    await player.setSource('https://media/lesson.m4a', item);
    await expect(player.play()).resolves.toBeUndefined();
    // A rejected start would have added false after the true.
    expect(playing).toEqual([true]);
  });
});
