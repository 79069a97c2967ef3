import type { Urls } from '../../models/VideoDetailsResult';

/** One rendition of a lesson; only `audioUrl` is played. */
export class AudioQuality {
  url?: string;
  coverUrl?: string;
  audioUrl?: string;
  name?: string;

  static fromUrls(urls: Urls): AudioQuality {
    const quality = new AudioQuality();
    quality.url = urls.url;
    quality.coverUrl = urls.coverUrl;
    quality.audioUrl = urls.audioUrl;
    quality.name = urls.name;
    return quality;
  }
}
