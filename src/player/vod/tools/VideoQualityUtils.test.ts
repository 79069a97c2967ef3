/*
 * Checks the pure value code behind the quality menu and the player model: labels from a picture
 * size, qualities built from SDK bitrates or play-info streams, the equality of two qualities, and
 * the JSON and text forms of the model classes. Expected values are written out literally, so a
 * changed label or field shows up here. The cases build their own inputs and share no state, so
 * their order is free.
 */
import { describe, expect, it } from 'vitest';
import { PlayerModel, PlayerVideoId } from '../model/PlayerModel';
import { PlayInfoStream } from '../model/PlayInfoStream';
import { PlayImageSpriteInfo, PlayKeyFrameDescInfo } from '../model/PreviewInfo';
import { isSameQuality, SdkBitrateItem, VideoQuality } from '../model/VideoQuality';
import { VideoQualityUtils } from './VideoQualityUtils';

describe('quality labels go by the shorter side', () => {
  it.each([
    [1280, 720, '高清720p'],
    [720, 1280, '高清720p'],
    [426, 240, '流畅240p'],
    [320, 180, '流畅240p'],
    [640, 360, '流畅360p'],
    [854, 480, '标清480p'],
    [960, 540, '标清540p'],
    [1920, 1080, '全高清1080p'],
    [2560, 1440, '2K'],
    [3840, 2160, '4k'],
    [512, 288, ' (288dp)'],
  ])('%sx%s reads %s', (width, height, label) => {
    expect(VideoQualityUtils.formatVideoQuality(width, height)).toBe(label);
  });

  // The leading space decides the form. ' (288dp)' starts with one and has a closing bracket, so
  // the text between the brackets is kept; '标清(SD)' keeps what stands before the bracket. ' (open'
  // has no closing bracket and falls back to the part before it, a single space.
  it.each([
    ['高清720p', '高清720p'],
    [' (288dp)', '288dp'],
    ['标清(SD)', '标清'],
    [' (open', ' '],
  ])('the short form of %j is %j', (label, short) => {
    expect(VideoQualityUtils.transformToQualityName(label)).toBe(short);
  });
});

describe('conversions', () => {
  it('an SDK bitrate keeps its index and size and gets a label', () => {
    const quality = VideoQualityUtils.convertToVideoQualityByBitrate(
      SdkBitrateItem.fromMap({ index: 2, width: 1280, height: 720, bitrate: 1500 }),
    );
    expect(quality.toJson()).toEqual({ index: 2, bitrate: 1500, width: 1280, height: 720, title: '高清720p', url: '' });
  });

  it('a bitrate map with a non-integer field is refused', () => {
    // The width is a numeric text, and it is rejected rather than converted to 1280.
    expect(() => SdkBitrateItem.fromMap({ index: 0, width: '1280', height: 720, bitrate: 1 })).toThrow();
  });

  it('play-info streams become index -1 qualities in map order', () => {
    const streams = new Map([
      ['SD', new PlayInfoStream(300, 20, 'SD', '标清', 'https://cdn.test/sd.mp4')],
      ['FLU', new PlayInfoStream(150, 10, 'FLU', '流畅', 'https://cdn.test/flu.mp4')],
    ]);
    // SD stays first although FLU has the lower bitrate: the list follows the insertion order of
    // the Map and is not sorted. Width and height are 0 because the conversion fills in no size.
    expect(VideoQualityUtils.convertToVideoQualityList(streams).map((quality) => quality.toJson())).toEqual([
      { index: -1, bitrate: 300, width: 0, height: 0, title: '标清', url: 'https://cdn.test/sd.mp4' },
      { index: -1, bitrate: 150, width: 0, height: 0, title: '流畅', url: 'https://cdn.test/flu.mp4' },
    ]);
  });

  it.each([
    [new VideoQuality(-1, 0, 0, 0, 'a', 'u1'), new VideoQuality(-1, 0, 0, 0, 'b', 'u2'), false],
    [new VideoQuality(-1, 0, 0, 0, 'a', 'u1'), new VideoQuality(-1, 0, 0, 0, 'a', 'u1'), true],
    [new VideoQuality(1, 0, 0, 0, 'a'), new VideoQuality(1, 0, 0, 0, 'a'), true],
    [new VideoQuality(1), new VideoQuality(0), false],
    [new VideoQuality(1), undefined, false],
  ])('play-info qualities are told apart by address (%#)', (a, b, same) => {
    expect(isSameQuality(a, b)).toBe(same);
  });
});

describe('model values', () => {
  it('a fresh model writes its defaults and no videoId', () => {
    expect(new PlayerModel().toJson()).toEqual({
      multiVideoURLs: [],
      appId: 0,
      title: '',
      videoURL: '',
      defaultPlayIndex: 0,
      videoDescription: '',
      videoMoreDescription: '',
      coverUrl: '',
      playAction: 0,
    });
    // A reference with an empty file id is left out of the JSON even when it carries a psign.
    expect(Object.keys(new PlayerModel({ videoId: new PlayerVideoId('', 'x') }).toJson())).not.toContain('videoId');
  });

  it('a file reference is written last; cast addresses never', () => {
    const json = new PlayerModel({
      appId: 7,
      videoId: new PlayerVideoId('5285890800000000001', 'sig'),
      castUrls: [{ url: 'https://cdn.test/a.mp4' }],
    }).toJson();
    // Key order is checked separately because toEqual ignores it.
    expect(Object.keys(json).at(-1)).toBe('videoId');
    expect(json.videoId).toEqual({ fileId: '5285890800000000001', psign: 'sig' });
    expect(json).not.toHaveProperty('castUrls');
  });

  it('preview records have their text forms', () => {
    expect(String(new PlayImageSpriteInfo(['a.jpg', 'b.jpg'], 'v.vtt'))).toBe(
      "TCPlayImageSpriteInfo{imageUrls=[a.jpg, b.jpg], webVttUrl='v.vtt''}",
    );
    expect(String(new PlayKeyFrameDescInfo('开场', 1.5))).toBe("TCPlayKeyFrameDescInfo{content='开场', time=1.5}");
  });
});
