// Version 4 of the play-info answer: one adaptive stream (plain or encrypted),
// a transcode or the original.
import { ResolutionName } from '../model/PlayInfoStream';
import { EncryptedStreamingInfo, PlayImageSpriteInfo, PlayKeyFrameDescInfo } from '../model/PreviewInfo';
import type { VideoQuality } from '../model/VideoQuality';
import { asList, asNumber, asObject, asText, isNonEmptyObject, type JsonObject } from './JsonReader';
import type { PlayInfoParser } from './PlayInfoParser';

/**
 * The constructor parses the media object once, and audioVideoType decides which part supplies the
 * address. Plain and encrypted addresses are kept apart, and getUrl() picks between them on each
 * call by looking at the DRM token. Sprites and key frames are read for every stream type.
 */
export class PlayInfoParserV4 implements PlayInfoParser {
  private name = '';
  private url = '';
  private resolutionNames: ResolutionName[] = [];
  private imageSpriteInfo: PlayImageSpriteInfo | undefined;
  private keyFrames: PlayKeyFrameDescInfo[] | undefined;
  private drmToken = '';
  private drmType = '';
  private readonly encryptedStreams: EncryptedStreamingInfo[] = [];

  constructor(answer: JsonObject) {
    const media = asObject(answer.media);
    // With no usable media object nothing is parsed, and getUrl() returns ''.
    if (isNonEmptyObject(media)) this.parse(media);
  }

  private readSubStreams(output: JsonObject): void {
    const subStreams = asList(output.subStreams);
    if (!subStreams) return;
    // Each call replaces the whole list, so the last output that carries subStreams decides it. An
    // output without them returns above and leaves the earlier names in place.
    this.resolutionNames = subStreams.map((element) => new ResolutionName(asText(asObject(element)?.type)));
  }

  private parse(media: JsonObject): void {
    this.name = asText(asObject(media.basicInfo)?.name);
    switch (asText(media.audioVideoType)) {
      case 'AdaptiveDynamicStream': {
        const streaming = asObject(media.streamingInfo);
        if (!streaming) break;
        const plain = asObject(streaming.plainOutput);
        if (plain) {
          this.url = asText(plain.url);
          this.readSubStreams(plain);
        }
        for (const element of asList(streaming.drmOutput) ?? []) {
          const output = asObject(element) ?? {};
          const type = asText(output.type);
          this.encryptedStreams.push(new EncryptedStreamingInfo(type, asText(output.url)));
          // Overwritten on each pass, so getDRMType() reports the type of the last output even
          // when getUrl() plays an earlier one: SimpleAES followed by Widevine reports 'Widevine'.
          this.drmType = type;
          this.readSubStreams(output);
        }
        // A non-empty token makes getUrl() ignore the plain address read above.
        this.drmToken = asText(streaming.drmToken);
        break;
      }
      case 'Transcode': {
        const info = media.transcodeInfo;
        if (isNonEmptyObject(info)) this.url = asText(info.url);
        break;
      }
      case 'Original': {
        const info = media.originalInfo;
        // An empty originalInfo leaves the address ''.
        if (isNonEmptyObject(info)) this.url = asText(info.url);
        break;
      }
    }
    const sprites = asObject(media.imageSpriteInfo);
    if (sprites) {
      const urls = (asList(sprites.imageUrls) ?? []).filter((value): value is string => typeof value === 'string');
      this.imageSpriteInfo = new PlayImageSpriteInfo(urls, asText(sprites.webVttUrl));
    }
    const keyFrameInfo = asObject(media.keyFrameDescInfo);
    if (keyFrameInfo) {
      // An existing keyFrameDescInfo without a list gives an empty array, whereas a missing one
      // leaves the field undefined.
      this.keyFrames = (asList(keyFrameInfo.keyFrameDescList) ?? []).map((element) => {
        const entry = asObject(element) ?? {};
        // Unlike in version 2, the offset is stored undivided and the content undecoded: 1.5 stays
        // 1.5 and 'a%20b' keeps its escape.
        return new PlayKeyFrameDescInfo(asText(entry.content), asNumber(entry.timeOffset));
      });
    }
  }

  /** The address of the first SimpleAES output (the only DRM kind the player can play). */
  getEncryptedURL(): string | undefined {
    // Outputs are compared without regard to case and in answer order. The result is undefined if
    // none matches.
    return this.encryptedStreams.find((stream) => stream.drmType.toLowerCase() === 'simpleaes')?.url;
  }

  getName(): string {
    return this.name;
  }
  getUrl(): string | undefined {
    // With a token but no SimpleAES output this is undefined, which PlayInfoProtocol reports as
    // NO_PLAYABLE_ADDRESS.
    return this.drmToken !== '' ? this.getEncryptedURL() : this.url;
  }
  getToken(): string {
    return this.drmToken;
  }
  getDRMType(): string {
    return this.drmType;
  }
  getVideoQualityList(): VideoQuality[] {
    return [];
  }
  getDefaultVideoQuality(): VideoQuality | undefined {
    return undefined;
  }
  getResolutionNameList(): ResolutionName[] {
    return this.resolutionNames;
  }
  getImageSpriteInfo(): PlayImageSpriteInfo | undefined {
    return this.imageSpriteInfo;
  }
  getKeyFrameDescInfo(): PlayKeyFrameDescInfo[] | undefined {
    return this.keyFrames;
  }
}
