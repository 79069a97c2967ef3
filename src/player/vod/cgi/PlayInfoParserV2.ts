// Version 2 of the play-info answer: classifications, a master playlist,
// transcodes and the source video.
import { PlayInfoStream, type ResolutionName, VideoClassification } from '../model/PlayInfoStream';
import { PlayImageSpriteInfo, PlayKeyFrameDescInfo } from '../model/PreviewInfo';
import type { VideoQuality } from '../model/VideoQuality';
import { VideoQualityUtils } from '../tools/VideoQualityUtils';
import { asInt, asList, asObject, asText, isNonEmptyObject, type JsonObject } from './JsonReader';
import type { PlayInfoParser } from './PlayInfoParser';

/** Judged on the path, so a signed address with a query still counts as MP4. */
const isMp4 = (url: string): boolean => url.split(/[?#]/)[0].endsWith('mp4');

/**
 * decodeURIComponent throws on a malformed escape, and one bad description must not abort the
 * whole parse. '%E0' is an incomplete UTF-8 sequence, so it comes back unchanged.
 */
const decodeContent = (text: string): string => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

/**
 * The constructor does all the parsing and the getters only return what it stored. Order matters
 * inside: classifications are read first, because each transcode is matched against them, and
 * select() runs last, because it needs the master playlist, the transcodes and the source
 * together.
 */
export class PlayInfoParserV2 implements PlayInfoParser {
  private name = '';
  private url = '';
  private qualities: VideoQuality[] = [];
  private defaultQuality: VideoQuality | undefined;
  private imageSpriteInfo: PlayImageSpriteInfo | undefined;
  private keyFrames: PlayKeyFrameDescInfo[] | undefined;
  private defaultClassificationId = '';
  /**
   * Holds at most one stream per classification id. Streams whose definition belongs to no
   * classification share the key ''.
   */
  private readonly streams = new Map<string, PlayInfoStream>();
  private masterPlayList: PlayInfoStream | undefined;
  private sourceStream: PlayInfoStream | undefined;
  private readonly classifications: VideoClassification[] = [];

  constructor(answer: JsonObject) {
    this.parse(answer);
  }

  private parse(answer: JsonObject): void {
    // An answer that fails this check leaves every field at its initial value: address '', no
    // qualities and no default quality.
    if (asInt(answer.code, -1) !== 0 || asInt(answer.version) !== 2) return;
    const playerInfo = asObject(answer.playerInfo);
    this.defaultClassificationId = asText(playerInfo?.defaultVideoClassification);
    for (const element of asList(playerInfo?.videoClassification) ?? []) {
      const entry = asObject(element) ?? {};
      // Entries that are not integers are dropped, so the includes() check on a stream's
      // definition compares numbers only.
      const definitions = (asList(entry.definitionList) ?? []).filter((value): value is number =>
        Number.isInteger(value),
      );
      this.classifications.push(new VideoClassification(asText(entry.id), asText(entry.name), definitions));
    }

    const sprites = asObject(answer.imageSpriteInfo);
    const spriteList = asList(sprites?.imageSpriteList);
    if (isNonEmptyObject(sprites) && spriteList && spriteList.length > 0) {
      // With several sprite entries only the last one is used; the earlier ones are ignored.
      const last = asObject(spriteList[spriteList.length - 1]) ?? {};
      const urls = (asList(last.imageUrls) ?? []).filter((value): value is string => typeof value === 'string');
      this.imageSpriteInfo = new PlayImageSpriteInfo(urls, asText(last.webVttUrl));
    }

    const keyFrameInfo = asObject(answer.keyFrameDescInfo);
    const keyFrameList = asList(keyFrameInfo?.keyFrameDescList);
    if (isNonEmptyObject(keyFrameInfo) && keyFrameList && keyFrameList.length > 0) {
      this.keyFrames = keyFrameList.map((element) => {
        const entry = asObject(element) ?? {};
        // The offset arrives in milliseconds and is stored in seconds, so 1500 becomes 1.5. The
        // content is percent-encoded in this version.
        return new PlayKeyFrameDescInfo(decodeContent(asText(entry.content)), asInt(entry.timeOffset) / 1000);
      });
    }

    const videoInfo = asObject(answer.videoInfo);
    this.name = asText(asObject(videoInfo?.basicInfo)?.name);
    const master = asObject(videoInfo?.masterPlayList);
    if (master) this.masterPlayList = new PlayInfoStream(0, 0, '', '', asText(master.url));

    const transcodes = asList(videoInfo?.transcodeList);
    if (transcodes) {
      for (const element of transcodes) {
        const entry = asObject(element) ?? {};
        const stream = new PlayInfoStream(asInt(entry.bitrate), asInt(entry.definition), '', '', asText(entry.url));
        // The loop does not stop at a match, so if two classifications list the same definition
        // the later one wins. A definition that none of them lists leaves the id and name ''.
        for (const classification of this.classifications) {
          if (classification.definitionList.includes(stream.definition)) {
            stream.classificationId = classification.id;
            stream.classificationName = classification.name;
          }
        }
        // Without a slot the stream is stored. With one, it is replaced only when an MP4 follows a
        // non-MP4: a.m3u8 then a.mp4 keeps a.mp4, while a.mp4 then a.m3u8 keeps the first.
        // Replacing a Map value keeps the key's original position, so the order of classifications
        // stays that of their first transcode.
        const slot = this.streams.get(stream.classificationId);
        // An MP4 transcode is preferred over another format in the same classification.
        if (!slot || (!isMp4(slot.url) && isMp4(stream.url))) this.streams.set(stream.classificationId, stream);
      }
    }

    const source = asObject(videoInfo?.sourceVideo);
    if (source) this.sourceStream = new PlayInfoStream(asInt(source.bitrate), 0, '', '', asText(source.url));

    this.select();
  }

  private select(): void {
    // The master playlist sets the playing address whatever transcodes exist. These then only
    // supply the quality list and, if the default classification has a stream, the default
    // quality; otherwise the default stays undefined.
    if (this.masterPlayList) {
      this.url = this.masterPlayList.url;
      if (this.streams.size === 0) return;
      this.qualities = VideoQualityUtils.convertToVideoQualityList(this.streams);
      const chosen = this.streams.get(this.defaultClassificationId);
      if (chosen) this.defaultQuality = VideoQualityUtils.convertToVideoQuality(chosen);
      return;
    }
    if (this.streams.size > 0) {
      // The default classification wins; failing that, the first stream in map order that has an
      // address. With SD as the default and streams only under '' (no address) and FLU, FLU is
      // chosen.
      const chosen =
        this.streams.get(this.defaultClassificationId) ??
        [...this.streams.values()].find((stream) => stream.url !== '');
      // Nothing is chosen when the default classification is absent and no stream has an address;
      // control then falls through to the source video.
      if (chosen) {
        this.qualities = VideoQualityUtils.convertToVideoQualityList(this.streams);
        this.defaultQuality = VideoQualityUtils.convertToVideoQuality(chosen);
        this.url = chosen.url;
        return;
      }
    }
    // The last resort: the source video becomes both the default and the only entry of the quality
    // list.
    if (this.sourceStream) {
      this.defaultQuality = VideoQualityUtils.convertToVideoQuality(this.sourceStream);
      this.qualities = [this.defaultQuality];
      this.url = this.sourceStream.url;
    }
  }

  getName(): string {
    return this.name;
  }
  getUrl(): string | undefined {
    return this.url;
  }
  getToken(): string {
    return '';
  }
  getDRMType(): string {
    return '';
  }
  getVideoQualityList(): VideoQuality[] {
    return this.qualities;
  }
  getDefaultVideoQuality(): VideoQuality | undefined {
    return this.defaultQuality;
  }
  getResolutionNameList(): ResolutionName[] {
    return [];
  }
  getImageSpriteInfo(): PlayImageSpriteInfo | undefined {
    return this.imageSpriteInfo;
  }
  getKeyFrameDescInfo(): PlayKeyFrameDescInfo[] | undefined {
    return this.keyFrames;
  }
}
