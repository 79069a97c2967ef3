// Turns SDK bitrates and play-info streams into qualities with a label.
import type { PlayInfoStream } from '../model/PlayInfoStream';
import { type SdkBitrateItem, VideoQuality } from '../model/VideoQuality';

/** Labels by the shorter side of the picture, so portrait videos read the same. */
const labels: Record<number, string> = {
  180: '流畅240p',
  240: '流畅240p',
  360: '流畅360p',
  480: '标清480p',
  540: '标清540p',
  720: '高清720p',
  1080: '全高清1080p',
  1440: '2K',
  2160: '4k',
};

export class VideoQualityUtils {
  static formatVideoQuality(width: number, height: number): string {
    const shorter = Math.min(width, height);
    return labels[shorter] ?? ` (${shorter}dp)`;
  }

  static convertToVideoQualityByBitrate(item: SdkBitrateItem): VideoQuality {
    return new VideoQuality(
      item.index,
      item.bitrate,
      item.width,
      item.height,
      VideoQualityUtils.formatVideoQuality(item.width, item.height),
      '',
    );
  }

  static convertToVideoQuality(stream: PlayInfoStream): VideoQuality {
    return new VideoQuality(-1, stream.bitrate, 0, 0, stream.classificationName, stream.url);
  }

  static convertToVideoQualityList(streams: Map<string, PlayInfoStream>): VideoQuality[] {
    return [...streams.values()].map(VideoQualityUtils.convertToVideoQuality);
  }

  /** Short form for the quality button. */
  static transformToQualityName(label: string): string {
    const open = label.indexOf('(');
    if (open < 0) return label;
    const close = label.indexOf(')');
    if (label.startsWith(' ') && close >= 0) return label.slice(open + 1, close);
    return label.slice(0, open);
  }
}
