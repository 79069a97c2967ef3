/*
 * Checks the path from a play-info answer to the address and qualities the player gets, first
 * through each parser alone and then through the request. The parser cases feed plain objects
 * straight to the constructors, since parsing finishes there. The request cases replace the HTTP
 * getter and the base address, so nothing reaches the network. That getter is shared module state
 * and has to be reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppSettingsForTests } from '../../../common/AppSettings';
import { PlayerModel, PlayerVideoId } from '../model/PlayerModel';
import { PlayInfoParserV2 } from './PlayInfoParserV2';
import { PlayInfoParserV4 } from './PlayInfoParserV4';
import { PlayInfoProtocol, playInfoUrl, setPlayInfoHttpForTests } from './PlayInfoProtocol';

/**
 * Definitions 10 and 11 map to FLU and 20 to SD, which is also the default. Any other number, such
 * as 99 below, belongs to no classification.
 */
const classifications = {
  defaultVideoClassification: 'SD',
  videoClassification: [
    { id: 'FLU', name: '流畅', definitionList: [10, 11] },
    { id: 'SD', name: '标清', definitionList: [20] },
  ],
};
/**
 * extra is spread last, so it can add top-level fields such as sprites or replace the ones set
 * here.
 */
const v2 = (videoInfo: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  new PlayInfoParserV2({ code: 0, version: 2, playerInfo: classifications, videoInfo, ...extra });

describe('version 2', () => {
  it.each([
    ['an HLS then an MP4 stream keeps the MP4', ['https://c/a.m3u8', 'https://c/a.mp4'], 'https://c/a.mp4'],
    ['an MP4 then an HLS stream keeps the first', ['https://c/a.mp4', 'https://c/a.m3u8'], 'https://c/a.mp4'],
    ['a signed MP4 still counts as MP4', ['https://c/a.m3u8', 'https://c/a.mp4?sign=x'], 'https://c/a.mp4?sign=x'],
  ])('%s', (_name, urls, kept) => {
    // Definition 20 puts both streams in SD, so they compete for a single slot and one address
    // must survive.
    const parser = v2({ transcodeList: urls.map((url) => ({ url, bitrate: 1, definition: 20 })) });
    expect(parser.getUrl()).toBe(kept);
    // The dropped stream must not linger in the quality list either.
    expect(parser.getVideoQualityList().map((quality) => quality.url)).toEqual([kept]);
  });

  it('a master playlist plays, every classification is offered and the default is marked', () => {
    // Definitions 10 and 20 land in FLU and SD, so two qualities are expected, in transcode order.
    const parser = v2({
      basicInfo: { name: '第一课' },
      masterPlayList: { url: 'https://c/master.m3u8' },
      transcodeList: [
        { url: 'https://c/flu.m3u8', bitrate: 150, definition: 10 },
        { url: 'https://c/sd.m3u8', bitrate: 300, definition: 20 },
      ],
    });
    expect(parser.getUrl()).toBe('https://c/master.m3u8');
    expect(parser.getName()).toBe('第一课');
    expect(parser.getVideoQualityList().map((quality) => [quality.index, quality.title, quality.width])).toEqual([
      [-1, '流畅', 0],
      [-1, '标清', 0],
    ]);
    // The default quality carries the SD stream's own address, although getUrl() returns the
    // master playlist.
    expect(parser.getDefaultVideoQuality()?.url).toBe('https://c/sd.m3u8');
  });

  it('without the default classification the first stream with an address is chosen', () => {
    // Definition 99 files the first stream under '' and 11 files the second under FLU. SD is
    // missing, so the search skips the empty address and takes FLU.
    const parser = v2({
      transcodeList: [
        { url: '', bitrate: 1, definition: 99 },
        { url: 'https://c/flu.mp4', bitrate: 150, definition: 11 },
      ],
    });
    expect(parser.getUrl()).toBe('https://c/flu.mp4');
  });

  it('with neither master playlist nor transcodes the source plays with one quality', () => {
    // A source stream has no classification, so the title of its quality is empty.
    const parser = v2({ sourceVideo: { url: 'https://c/source.mp4', bitrate: 900 } });
    expect(parser.getUrl()).toBe('https://c/source.mp4');
    expect(parser.getVideoQualityList().map((quality) => quality.toJson())).toEqual([
      { index: -1, bitrate: 900, width: 0, height: 0, title: '', url: 'https://c/source.mp4' },
    ]);
  });

  it('sprites come from the last sprite entry and key frames are decoded, in seconds', () => {
    // Two sprite entries show that the last is taken. The second key frame holds a malformed
    // escape, which must come through as plain text.
    const parser = v2(
      { sourceVideo: { url: 'https://c/s.mp4' } },
      {
        imageSpriteInfo: {
          imageSpriteList: [
            { webVttUrl: 'old.vtt', imageUrls: ['old.jpg'] },
            { webVttUrl: 'new.vtt', imageUrls: ['new.jpg'] },
          ],
        },
        keyFrameDescInfo: {
          keyFrameDescList: [
            { content: '%E5%BC%80%E5%9C%BA', timeOffset: 1500 },
            { content: '%E0', timeOffset: 0 },
          ],
        },
      },
    );
    expect(parser.getImageSpriteInfo()).toEqual({ webVttUrl: 'new.vtt', imageUrls: ['new.jpg'] });
    expect(parser.getKeyFrameDescInfo()?.map((frame) => [frame.content, frame.time])).toEqual([
      ['开场', 1.5],
      ['%E0', 0],
    ]);
  });

  it('an answer of another version or a failing code gives empty results', () => {
    // The code is 0 here, so the version alone causes the rejection; the source address 'x' must
    // not show up.
    const parser = new PlayInfoParserV2({ code: 0, version: 4, videoInfo: { sourceVideo: { url: 'x' } } });
    expect([parser.getUrl(), parser.getVideoQualityList(), parser.getDefaultVideoQuality()]).toEqual([
      '',
      [],
      undefined,
    ]);
  });
});

describe('version 4', () => {
  const v4 = (media: Record<string, unknown>) => new PlayInfoParserV4({ code: 0, version: 4, media });

  // Two spellings prove that the DRM type is matched without regard to case. The plain address is
  // present too and must lose to the encrypted one because a token is set.
  it.each([['SimpleAES'], ['simpleaes']])('with a DRM token the %s output plays', (type) => {
    const parser = v4({
      audioVideoType: 'AdaptiveDynamicStream',
      streamingInfo: {
        plainOutput: { url: 'https://c/plain.m3u8' },
        drmToken: 'tok',
        drmOutput: [
          { type, url: 'https://c/aes.m3u8', subStreams: [{ type: 'video' }, { type: 'audio' }] },
          { type: 'Widevine', url: 'https://c/w.mpd' },
        ],
      },
    });
    expect(parser.getUrl()).toBe('https://c/aes.m3u8');
    // The reported type is that of the last output, Widevine, while the address above comes from
    // the first.
    expect([parser.getToken(), parser.getDRMType()]).toEqual(['tok', 'Widevine']);
    // The Widevine output has no subStreams, so the names read from the first output remain.
    expect(parser.getResolutionNameList().map((name) => name.type)).toEqual(['video', 'audio']);
  });

  it('a plain adaptive stream plays its url; no qualities come from version 4', () => {
    const parser = v4({
      basicInfo: { name: '名字' },
      audioVideoType: 'AdaptiveDynamicStream',
      streamingInfo: { plainOutput: { url: 'https://c/plain.m3u8', subStreams: [{ type: 'video', width: 640 }] } },
      keyFrameDescInfo: {
        keyFrameDescList: [
          { content: 'a%20b', timeOffset: 1.5 },
          { content: 'c', timeOffset: 12.0 },
        ],
      },
    });
    expect([parser.getUrl(), parser.getName(), parser.getToken()]).toEqual(['https://c/plain.m3u8', '名字', '']);
    expect(parser.getVideoQualityList()).toEqual([]);
    // The escape stays in 'a%20b' and the offsets are not divided by 1000, in contrast to the
    // version 2 case.
    expect(parser.getKeyFrameDescInfo()?.map((frame) => [frame.content, frame.time])).toEqual([
      ['a%20b', 1.5],
      ['c', 12],
    ]);
  });

  // The last row has an empty originalInfo, which leaves the address '' rather than undefined.
  it.each([
    ['Transcode', { transcodeInfo: { url: 'https://c/t.mp4' } }, 'https://c/t.mp4'],
    ['Original', { originalInfo: { url: 'https://c/o.mp4' } }, 'https://c/o.mp4'],
    ['Original', { originalInfo: {} }, ''],
  ])('%s answers play their own address', (type, info, url) => {
    expect(v4({ audioVideoType: type, ...info }).getUrl()).toBe(url);
  });
});

describe('the request', () => {
  // Passing undefined restores the real fetch-based getter, so a fake one cannot leak into the
  // next case.
  afterEach(() => setPlayInfoHttpForTests(undefined));

  it.each([
    ['abc', 'https://play.test/getplayinfo/v4/1500/5285890800000000001?psign=abc'],
    ['', 'https://play.test/getplayinfo/v4/1500/5285890800000000001'],
    ['a&b=c', 'https://play.test/getplayinfo/v4/1500/5285890800000000001?psign=a%26b%3Dc'],
  ])('psign %j gives %s', (psign, url) => {
    // The trailing slash checks that the base is trimmed; otherwise the address would contain
    // '//getplayinfo'.
    setAppSettingsForTests({ playInfoBaseUrl: 'https://play.test/' });
    // The file id is a string because 5285890800000000001 is above Number.MAX_SAFE_INTEGER and
    // would lose digits as a number.
    const model = new PlayerModel({ appId: 1500, videoId: new PlayerVideoId('5285890800000000001', psign) });
    expect(playInfoUrl(model)).toBe(url);
  });

  it('a file id is percent-encoded into one path segment', () => {
    setAppSettingsForTests({ playInfoBaseUrl: 'https://play.test' });
    // encodeURIComponent turns '/' into %2F and '?' into %3F but leaves dots alone, so '..' stays
    // visible while the id cannot open a new segment or a query.
    expect(playInfoUrl(new PlayerModel({ appId: 1, videoId: new PlayerVideoId('../x?y', '') }))).toBe(
      'https://play.test/getplayinfo/v4/1/..%2Fx%3Fy',
    );
  });

  it('nothing is sent without a file id', async () => {
    let sent = 0;
    setPlayInfoHttpForTests(async () => {
      sent++;
      return { status: 200, body: new Uint8Array() };
    });
    let called = 0;
    // Both callbacks raise the same counter, so 0 proves that neither ran: the promise simply
    // resolves. A signature without a file id does not count as a reference.
    await new PlayInfoProtocol(new PlayerModel({ videoId: new PlayerVideoId('', 'x') })).sendRequest(
      () => called++,
      () => called++,
    );
    expect([sent, called]).toEqual([0, 0]);
  });

  it('a success hands over the protocol and its model, and the getters read the parser', async () => {
    setPlayInfoHttpForTests(async () => ({
      status: 200,
      body: new TextEncoder().encode(
        JSON.stringify({
          code: 0,
          version: 4,
          media: { audioVideoType: 'Original', originalInfo: { url: 'https://c/o.mp4' } },
        }),
      ),
    }));
    const model = new PlayerModel({ videoId: new PlayerVideoId('1', '') });
    const protocol = new PlayInfoProtocol(model);
    // Before an answer has been parsed the protocol has no parser, so its getters return
    // undefined.
    expect(protocol.getUrl()).toBeUndefined();
    const seen: unknown[] = [];
    await protocol.sendRequest(
      (answered, answeredModel) => seen.push(answered, answeredModel),
      () => seen.push('failure'),
    );
    // One success call pushes exactly these two values; a failure call would have added 'failure'.
    expect(seen).toEqual([protocol, model]);
    expect(protocol.getUrl()).toBe('https://c/o.mp4');
  });
});
