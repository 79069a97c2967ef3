// hls.js, loaded when first needed, and what the web player reads from its levels.
import type HlsClass from 'hls.js';
import type { ErrorData, Level } from 'hls.js';
import { isOfflineAddress, offlineLoaderClass } from './download/offlinePlayback';
import { type VodBitrateMap, VodPlayEvent } from './types';

export type HlsConstructor = typeof HlsClass;

let hlsModule: Promise<HlsConstructor> | undefined;

/**
 * hls.js stays out of the main bundle; the first player starts fetching it. The
 * light build is enough (AES-128 included; no EME DRM, subtitles or alternate
 * audio, which the app does not play) and compiles in about 60 % of the time.
 */
export function loadHls(): Promise<HlsConstructor> {
  hlsModule ??= import('hls.js/light').then((module) => module.default);
  return hlsModule;
}

export const hasMediaSource = (): boolean => typeof window !== 'undefined' && 'MediaSource' in window;

export const isHlsAddress = (url: string): boolean => url.toLowerCase().includes('.m3u8');

/** Whether the element holds media at `seconds`. */
export function isBuffered(media: { buffered: TimeRanges }, seconds: number): boolean {
  const { buffered } = media;
  for (let index = 0; index < buffered.length; index++) {
    if (buffered.start(index) <= seconds && seconds < buffered.end(index)) return true;
  }
  return false;
}

/** Index of the level whose picture size is nearest to the preferred one. */
export function nearestLevel(levels: readonly { width: number; height: number }[], pixels: number): number {
  let best = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  levels.forEach((level, index) => {
    const distance = Math.abs(level.width * level.height - pixels);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}

/**
 * The SDK's bitrate maps of the levels. A media playlist (or a master playlist without RESOLUTION) gives hls.js
 * levels of size 0; the level playing then takes the size the element decoded, so its label reads right.
 */
export function bitrateMaps(
  levels: readonly { width: number; height: number; bitrate: number }[],
  playing: number,
  video: { videoWidth: number; videoHeight: number },
): VodBitrateMap[] {
  return levels.map((level, index) => {
    const sized = level.width > 0 && level.height > 0;
    const decoded = !sized && index === playing && video.videoWidth > 0 && video.videoHeight > 0;
    return {
      index,
      width: decoded ? video.videoWidth : level.width,
      height: decoded ? video.videoHeight : level.height,
      bitrate: level.bitrate,
    };
  });
}

/**
 * An hls.js instance for an address, starting at `startTime` (when past 0) and at the level nearest the
 * preferred picture size; a fatal error it cannot mend goes to `onFatal` while `isCurrent` holds.
 */
export function createHls(
  Hls: HlsConstructor,
  url: string,
  options: {
    startTime: number;
    preferredResolution: number | undefined;
    isCurrent: (hls: HlsClass) => boolean;
    onFatal: (code: number, details: string) => void;
  },
): HlsClass {
  const offline = isOfflineAddress(url) ? { loader: offlineLoaderClass(Hls) } : {};
  const hls = new Hls({ startPosition: options.startTime > 0 ? options.startTime : -1, ...offline });
  const preferred = options.preferredResolution;
  hls.on(Hls.Events.MANIFEST_PARSED, (_name, data: { levels: Level[] }) => {
    if (!options.isCurrent(hls) || !preferred) return;
    const index = nearestLevel(data.levels, preferred);
    if (index >= 0) hls.startLevel = index;
  });
  let mediaRecovered = false;
  hls.on(Hls.Events.ERROR, (_name, data: ErrorData) => {
    if (!options.isCurrent(hls) || !data.fatal) return;
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !mediaRecovered) {
      mediaRecovered = true;
      hls.recoverMediaError();
      return;
    }
    const code =
      data.type === Hls.ErrorTypes.NETWORK_ERROR
        ? VodPlayEvent.ERR_NET_DISCONNECT
        : data.type === Hls.ErrorTypes.MEDIA_ERROR
          ? VodPlayEvent.ERR_DECODE
          : VodPlayEvent.ERR_FILE_NOT_FOUND;
    options.onFatal(code, data.details);
  });
  return hls;
}
