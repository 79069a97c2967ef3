// The cloud-VOD SDK layer in a browser: one <video playsinline> element per VOD
// player, HLS through hls.js (loaded lazily, preferred whenever MSE exists),
// everything else through the element itself.
import { Broadcast } from './stream';
import {
  type LivePlayer,
  type VodEventMap,
  VodOrientation,
  type VodPlayer,
  VodPluginEvent,
  type VodSdkLayer,
} from './types';
import { WebLivePlayer } from './WebLivePlayer';
import { WebVodPlayer } from './WebVodPlayer';

const orientationCodes: Record<string, number> = {
  'portrait-primary': VodOrientation.PORTRAIT_UP,
  'landscape-primary': VodOrientation.LANDSCAPE_PRIMARY,
  'portrait-secondary': VodOrientation.PORTRAIT_DOWN,
  'landscape-secondary': VodOrientation.LANDSCAPE_SECONDARY,
};

export class WebVodSdk implements VodSdkLayer {
  readonly onEventBroadcast = new Broadcast<VodEventMap>();
  readonly onExtraEventBroadcast = new Broadcast<VodEventMap>();
  volume = 1;
  private brightness = -1;
  private dimmer: HTMLElement | undefined;
  private orientationStarted = false;
  private readonly players = new Set<WebVodPlayer>();

  async getPlatformVersion(): Promise<string> {
    return typeof navigator !== 'undefined' ? navigator.userAgent : 'web';
  }

  async startVideoOrientationService(): Promise<void> {
    if (this.orientationStarted || typeof screen === 'undefined' || !screen.orientation) return;
    this.orientationStarted = true;
    screen.orientation.addEventListener('change', () => {
      const code = orientationCodes[screen.orientation.type];
      if (code !== undefined) this.emitPlugin({ event: VodPluginEvent.ORIENTATION_CHANGED, orientation: code });
    });
  }

  async setBrightness(value: number): Promise<void> {
    if (!Number.isFinite(value) || value < 0 || value > 1) return;
    this.brightness = value;
    if (typeof document === 'undefined') return;
    if (!this.dimmer?.isConnected) {
      this.dimmer = document.createElement('div');
      this.dimmer.dataset.vodBrightness = '';
      this.dimmer.style.cssText = 'position:fixed;inset:0;background:#000;pointer-events:none;z-index:2147483647;';
      document.body.appendChild(this.dimmer);
    }
    // A page cannot dim the screen; a black veil over it does (at most 80 % dark, so it stays usable).
    this.dimmer.style.opacity = String((1 - value) * 0.8);
  }

  async getBrightness(): Promise<number> {
    return this.brightness;
  }

  async resetBrightness(): Promise<void> {
    this.brightness = -1;
    this.dimmer?.remove();
    this.dimmer = undefined;
  }

  // The veil is the page's own and leaves with the page: there is no system brightness to restore.
  async setAutoResetBrightness(): Promise<void> {}

  async setSystemVolume(value: number): Promise<void> {
    if (!Number.isFinite(value)) return;
    this.volume = Math.min(1, Math.max(0, value));
    for (const player of this.players) player.video.volume = this.volume;
    this.emitPlugin({ event: VodPluginEvent.VOLUME_CHANGED });
  }

  async getSystemVolume(): Promise<number> {
    return this.volume;
  }

  createVodPlayer(): VodPlayer {
    const player = new WebVodPlayer(this);
    this.players.add(player);
    return player;
  }

  createLivePlayer(): LivePlayer {
    return new WebLivePlayer();
  }

  emitPlugin(map: VodEventMap): void {
    this.onEventBroadcast.add(map);
  }

  emitExtra(map: VodEventMap): void {
    this.onExtraEventBroadcast.add(map);
  }

  forget(player: WebVodPlayer): void {
    this.players.delete(player);
  }
}
