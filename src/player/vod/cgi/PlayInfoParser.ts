// What both play-info parsers answer.
import type { ResolutionName } from '../model/PlayInfoStream';
import type { PlayImageSpriteInfo, PlayKeyFrameDescInfo } from '../model/PreviewInfo';
import type { VideoQuality } from '../model/VideoQuality';

/**
 * PlayInfoProtocol reads either answer version through these getters, so a parser without a given
 * feature still answers: V4 returns an empty quality list, V2 an empty token and DRM type.
 */
export interface PlayInfoParser {
  getName(): string;
  getUrl(): string | undefined;
  getToken(): string;
  getDRMType(): string;
  getVideoQualityList(): VideoQuality[];
  getDefaultVideoQuality(): VideoQuality | undefined;
  getResolutionNameList(): ResolutionName[];
  getImageSpriteInfo(): PlayImageSpriteInfo | undefined;
  getKeyFrameDescInfo(): PlayKeyFrameDescInfo[] | undefined;
}
