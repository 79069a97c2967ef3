/*
 * Exercises PlayerController from the outside: a rig builds one controller on a fake SDK, and
 * tests feed raw event codes into its VOD or live player. Results are read from the fakes'
 * recorded calls, the controller's state and two logs, one of observer callbacks and one of simple
 * broadcast events. Play-info requests are answered from the `answers` map by file id, so a test
 * registers its answer before it plays the model. Much of the work finishes after playWithModel
 * returns, which is why `settle` stands between an action and its assertions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppSettingsForTests } from '../../common/AppSettings';
import { setPersonaForTests } from '../../platform/persona';
import { type FakeLivePlayer, type FakeVodPlayer, FakeVodSdk, useVodSdkForTests } from '../../platform/vod';
import { type PlayInfoHttpAnswer, setPlayInfoHttpForTests } from './cgi/PlayInfoProtocol';
import { PlayerModel, PlayerVideoId } from './model/PlayerModel';
import { PlayerState, PlayerType } from './model/PlayerState';
import { VideoQuality } from './model/VideoQuality';
import { PipController } from './PipController';
import { PIP_NOT_ALLOWED, PlayerController, type PlayerObserver } from './PlayerController';

/**
 * Lets already queued promise steps run before the next assertion. It waits for one timer turn
 * only, so a promise a test holds back on purpose stays pending across it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const json = (value: unknown): PlayInfoHttpAnswer => ({
  status: 200,
  body: new TextEncoder().encode(JSON.stringify(value)),
});

let sdk: FakeVodSdk;
/**
 * Holds functions rather than finished answers, so that an entry can reject, or stay pending until
 * the test releases it.
 */
let answers: Map<string, () => Promise<PlayInfoHttpAnswer>>;
let requested: string[];

beforeEach(() => {
  sdk = new FakeVodSdk();
  useVodSdkForTests(sdk);
  setPersonaForTests('android');
  setAppSettingsForTests({ playInfoBaseUrl: 'https://play.test' });
  answers = new Map();
  requested = [];
  setPlayInfoHttpForTests(async (url) => {
    requested.push(url);
    const fileId = url.split('?')[0].split('/').at(-1) ?? '';
    const answer = answers.get(fileId);
    return answer ? answer() : { status: 404, body: new Uint8Array() };
  });
});

afterEach(async () => {
  // The shared picture-in-picture controller outlives a test, so a player left in it would be
  // released in the middle of a later one. This has to run before the persona is reset, because
  // the release asks whether the platform is Android.
  await PipController.shared.exitAndReleaseCurrentPip();
  setPlayInfoHttpForTests(undefined);
  setPersonaForTests(undefined);
});

interface Rig {
  controller: PlayerController;
  vod: FakeVodPlayer;
  live: FakeLivePlayer;
  log: string[];
  simple: string[];
}

/**
 * Builds a controller whose observer writes a text line for each callback, so order and arguments
 * can be compared as plain strings. Both listeners are attached before the settle, so that events
 * sent during the controller's start-up are logged as well.
 */
async function rig(): Promise<Rig> {
  const controller = new PlayerController({ pop: () => {} });
  const log: string[] = [];
  const simple: string[] = [];
  const observer: PlayerObserver = {
    onPrepare: () => log.push('onPrepare'),
    onBegin: (title) => log.push(`onBegin ${title}`),
    onPause: () => log.push('onPause'),
    onStop: () => log.push('onStop'),
    onLoading: () => log.push('onLoading'),
    onProgress: (current, duration, playable) => log.push(`onProgress ${current} ${duration} ${playable}`),
    onSeekTo: (seconds) => log.push(`onSeekTo ${seconds}`),
    onPlayError: (code, message) => log.push(`onPlayError ${code} ${message}`),
    onTypeChange: (type) => log.push(`onTypeChange ${type}`),
    onQualityList: (list, current) =>
      log.push(`onQualityList ${(list ?? []).map((quality) => quality.title).join('|')} / ${current?.title}`),
    onQualitySwitchStart: (success, type, quality) =>
      log.push(`onQualitySwitchStart ${success} ${type} ${quality.title}`),
    onFirstFrame: () => log.push('onFirstFrame'),
    onRelease: () => log.push('onRelease'),
  };
  controller.observer = observer;
  controller.onSimplePlayerEventBroadcast.listen((map) => simple.push(map.event));
  // The newest fake of each kind belongs to the controller just constructed. Taking the last one
  // matters when a test builds two rigs on the same SDK, since the first rig's players are still
  // in the lists.
  const state: Rig = { controller, vod: sdk.vodPlayers.at(-1)!, live: sdk.livePlayers.at(-1)!, log, simple };
  await settle();
  return state;
}

const model = (fields: Partial<PlayerModel>) => new PlayerModel(fields);

describe('pause and resume around the prepared event', () => {
  // The state turns to PAUSE at once, but the SDK call waits until the player is prepared. The
  // later start, progress and loading events must not overwrite the user's choice, or the
  // interface would show a playing video that is paused.
  it('a pause before 2013 pauses nothing at once; 2013 pauses and 2003 / 2004 / 2007 keep PAUSE', async () => {
    const { controller, vod } = await rig();
    await controller.playWithModel(model({ videoURL: 'https://cdn.test/a.mp4' }));
    await settle();
    controller.pause();
    expect(vod.calls).not.toContain('pause');
    expect(controller.playerState).toBe(PlayerState.PAUSE);
    vod.emit({ event: 2013 });
    await settle();
    expect(vod.calls.at(-1)).toBe('pause');
    for (const event of [2003, 2004, 2007]) {
      vod.emit({ event });
      expect(controller.playerState).toBe(PlayerState.PAUSE);
    }
  });

  it('a resume before 2013 only marks it; 2013 resumes the player', async () => {
    const { controller, vod, simple } = await rig();
    await controller.playWithModel(model({ videoURL: 'https://cdn.test/a.mp4' }));
    await settle();
    controller.resume();
    expect(vod.calls).not.toContain('resume');
    expect(controller.playerState).toBe(PlayerState.PLAYING);
    // The start event goes out as soon as resume is asked for, although the SDK has not been
    // called yet; the real call follows at 2013.
    expect(simple).toEqual(['onPlayerDidStart']);
    vod.emit({ event: 2013 });
    await settle();
    expect(vod.calls.at(-1)).toBe('resume');
  });

  // Walks through a blocked autoplay: 2110 turns the state to PAUSE, and the prepared and
  // first-frame events that still follow must leave it there. The observer needs onFirstFrame all
  // the same, while the simple log stays empty because nothing has started.
  it('a refused autoplay pauses; its first frame hides the cover without playing; one resume plays', async () => {
    const { controller, vod, log, simple } = await rig();
    await controller.playWithModel(model({ videoURL: 'https://cdn.test/a.mp4' }));
    await settle();
    vod.emit({ event: 2110 });
    expect(controller.playerState).toBe(PlayerState.PAUSE);
    expect(log.at(-1)).toBe('onPause');
    vod.emit({ event: 2013 });
    await settle();
    vod.emit({ event: 2003 });
    expect(controller.playerState).toBe(PlayerState.PAUSE);
    expect(log).toContain('onFirstFrame');
    expect(simple).toEqual([]);
    // The player was prepared by the earlier 2013, so this resume reaches the SDK at once, unlike
    // a resume made before that event.
    controller.resume();
    expect(vod.calls.at(-1)).toBe('resume');
    expect(controller.playerState).toBe(PlayerState.PLAYING);
    vod.emit({ event: 2004 });
    // The first entry comes from resume() itself and the second from event 2004, so listeners have
    // to accept the start event more than once for one playback.
    expect(simple).toEqual(['onPlayerDidStart', 'onPlayerDidStart']);
  });

  it('2003 then 2004 emit "onPlayerDidStart" twice and 2006 ends in END', async () => {
    const { controller, vod, simple, log } = await rig();
    await controller.playWithModel(model({ videoURL: 'https://cdn.test/a.mp4', title: '第一课' }));
    await settle();
    vod.emit({ event: 2013 });
    vod.emit({ event: 2003 });
    vod.emit({ event: 2004 });
    vod.emit({ event: 2006 });
    expect(simple).toEqual(['onPlayerDidStart', 'onPlayerDidStart', 'onPlayerDidEnd']);
    expect(log).toContain('onFirstFrame');
    expect(log).toContain('onBegin 第一课');
    expect(controller.playerState).toBe(PlayerState.END);
  });

  // Event 2014 counts only as the end of a loading phase. Sent while the state is INIT it changes
  // nothing; after 2007 has set LOADING, the same event leads to PLAYING.
  it('2007 loads, 2014 returns to PLAYING only from LOADING', async () => {
    const { controller, vod } = await rig();
    await controller.playWithModel(model({ videoURL: 'https://cdn.test/a.mp4' }));
    await settle();
    vod.emit({ event: 2014 });
    expect(controller.playerState).toBe(PlayerState.INIT);
    vod.emit({ event: 2007 });
    expect(controller.playerState).toBe(PlayerState.LOADING);
    vod.emit({ event: 2014 });
    expect(controller.playerState).toBe(PlayerState.PLAYING);
  });
});

describe('progress', () => {
  it('reports progress with the playable duration and clamps a final report past the duration', async () => {
    const { controller, vod, log } = await rig();
    await controller.playWithModel(model({ videoURL: 'https://cdn.test/a.mp4' }));
    await settle();
    // The third number of an onProgress line is read from the player, not from the event, so it is
    // set here before the events are sent.
    vod.playableDuration = 8;
    vod.emit({ event: 2005, EVT_PLAY_PROGRESS: 3.5, EVT_PLAY_DURATION: 10 });
    // A final report can lie slightly past the end: 10.04 of 10 seconds has to arrive as 10, in
    // the callback and in currentPlayTime alike.
    vod.emit({ event: 2005, EVT_PLAY_PROGRESS: 10.04, EVT_PLAY_DURATION: 10 });
    await settle();
    expect(log.filter((line) => line.startsWith('onProgress')).slice(-2)).toEqual([
      'onProgress 3.5 10 8',
      'onProgress 10 10 8',
    ]);
    expect(controller.currentPlayTime).toBe(10);
  });

  it('reports nothing while the duration is unknown', async () => {
    const { controller, vod, log } = await rig();
    await controller.playWithModel(model({ videoURL: 'https://cdn.test/a.mp4' }));
    await settle();
    const before = log.length;
    // The event carries no EVT_PLAY_DURATION. The log is compared from its length before the
    // event, because starting the video has already written lines of its own.
    vod.emit({ event: 2005, EVT_PLAY_PROGRESS: 1 });
    await settle();
    expect(log.slice(before)).toEqual([]);
  });
});

describe('URL routing', () => {
  // The address alone selects the player: rtmp and .flv go to the live player, while .m3u8, .mp4
  // and a local path go to the VOD player. The number that ends a live call differs too, 0 for the
  // rtmp address and 1 for the .flv one.
  it.each([
    ['rtmp://live.test/app/stream', 'live', 'startLivePlay rtmp://live.test/app/stream 0', PlayerType.LIVE],
    [
      'https://1234.live.test/app/stream.flv',
      'live',
      'startLivePlay https://1234.live.test/app/stream.flv 1',
      PlayerType.LIVE,
    ],
    ['https://cdn.test/v/master.m3u8', 'vod', 'startVodPlay https://cdn.test/v/master.m3u8', PlayerType.VOD],
    ['https://cdn.test/v/a.mp4', 'vod', 'startVodPlay https://cdn.test/v/a.mp4', PlayerType.VOD],
    ['/storage/download/lesson.mp4', 'vod', 'startVodPlay /storage/download/lesson.mp4', PlayerType.VOD],
  ])('%s plays on the %s player', async (url, player, call, type) => {
    const rigged = await rig();
    await rigged.controller.playWithModel(model({ videoURL: url }));
    await settle();
    const used = player === 'live' ? rigged.live : rigged.vod;
    expect(used.calls).toContain(call);
    expect(rigged.controller.playerType).toBe(type);
    // A new play reports zero progress before the SDK has sent any, so the interface does not keep
    // the position of an earlier video.
    expect(rigged.log).toContain('onProgress 0 0 0');
    expect(rigged.controller.currentQualityList).toEqual([]);
  });

  it('a started live stream is PLAYING; a refused one stays INIT and reports nothing', async () => {
    const first = await rig();
    await first.controller.playWithModel(model({ videoURL: 'rtmp://live.test/a' }));
    await settle();
    expect(first.controller.playerState).toBe(PlayerState.PLAYING);
    const second = await rig();
    // The refusal is set on the fake after the rig is built and before play, since startLivePlay
    // is reached only through playWithModel. The state then stays INIT, and the observer gets no
    // error to show.
    second.live.startResult = false;
    await second.controller.playWithModel(model({ videoURL: 'rtmp://live.test/a' }));
    await settle();
    expect(second.controller.playerState).toBe(PlayerState.INIT);
    expect(second.log.some((line) => line.startsWith('onPlayError'))).toBe(false);
  });

  it('a model with neither address nor file id plays nothing', async () => {
    const { controller, vod, live } = await rig();
    // An empty file id counts as no id even when a signature comes with it, so neither player
    // starts and no play-info request is sent.
    await controller.playWithModel(model({ videoId: new PlayerVideoId('', 'sig') }));
    await settle();
    expect(vod.calls.filter((call) => call.startsWith('startVodPlay'))).toEqual([]);
    expect(live.calls.filter((call) => call.startsWith('startLivePlay'))).toEqual([]);
    expect(requested).toEqual([]);
  });

  // The list is sorted but the SDK's own indexes are kept: the 360-line stream with index 1 comes
  // first and index 0 second.
  it('an m3u8 address builds the qualities from the SDK at 2013, highest first, current by index', async () => {
    const { controller, vod } = await rig();
    vod.bitrates = [
      { index: 0, width: 320, height: 180, bitrate: 260000 },
      { index: 1, width: 640, height: 360, bitrate: 420000 },
    ];
    vod.bitrateIndex = 0;
    await controller.playWithModel(model({ videoURL: 'https://cdn.test/master.m3u8' }));
    await settle();
    vod.emit({ event: 2013 });
    await settle();
    expect(controller.currentQualityList?.map((quality) => [quality.index, quality.title])).toEqual([
      [1, '流畅360p'],
      [0, '流畅240p'],
    ]);
    // bitrateIndex 0 means the quality whose index is 0, here the second entry of the sorted list.
    // Reading it as a list position would mark the 360p entry as current.
    expect(controller.currentQuality?.index).toBe(0);
    expect(controller.isPrepared).toBe(true);
  });
});

describe('sp items', () => {
  // The given fields are spread last, so a case can override the default appId, as the one with
  // appId 0 does.
  const keyed = (fields: Partial<PlayerModel>) =>
    model({ appId: 1500012345, videoId: new PlayerVideoId('5285890800000000001', ''), ...fields });
  const started = (vod: FakeVodPlayer) =>
    vod.calls.filter((call) => call.startsWith('startVodPlay')).map((call) => call.slice('startVodPlay '.length));

  // Three items are appended to the query as text, without parsing and writing it again:
  // re-encoding "%2F" or "~" could invalidate a signed address. In the last row the old spfileid
  // and spappid are dropped, "a=1" stays, and the new items go in front of the fragment "#t=3".
  it.each([
    [
      'no query',
      'https://cdn.test/a.mp4',
      'https://cdn.test/a.mp4?spfileid=5285890800000000001&spdrmtype=plain&spappid=1500012345',
    ],
    [
      'a signed query kept byte for byte',
      'https://cdn.test/a.mp4?t=6a1b&sign=a%2Fb%2Bc~d&us=x%20y',
      'https://cdn.test/a.mp4?t=6a1b&sign=a%2Fb%2Bc~d&us=x%20y&spfileid=5285890800000000001&spdrmtype=plain&spappid=1500012345',
    ],
    [
      'earlier items replaced, not doubled',
      'https://cdn.test/a.mp4?spfileid=1&a=1&spappid=2#t=3',
      'https://cdn.test/a.mp4?a=1&spfileid=5285890800000000001&spdrmtype=plain&spappid=1500012345#t=3',
    ],
  ])('%s', async (_name, url, expected) => {
    const { controller, vod } = await rig();
    await controller.playWithModel(keyed({ videoURL: url }));
    await settle();
    expect(started(vod)).toEqual([expected]);
  });

  // Both conditions are needed for the items: the first model has a file id but appId 0, the
  // second an appId but no file id. "%41" must also stay as written and not turn into "A".
  it('appId 0 or no file id leaves the address alone', async () => {
    const { controller, vod } = await rig();
    await controller.playWithModel(keyed({ videoURL: 'https://cdn.test/a.mp4?x=%41', appId: 0 }));
    await settle();
    await controller.playWithModel(model({ appId: 7, videoURL: 'https://cdn.test/b.mp4' }));
    await settle();
    expect(started(vod)).toEqual(['https://cdn.test/a.mp4?x=%41', 'https://cdn.test/b.mp4']);
  });
});

describe('file ids through play-info', () => {
  const v4 = (url: string) => ({
    code: 0,
    message: '',
    version: 4,
    media: {
      basicInfo: { name: '云端名字' },
      audioVideoType: 'AdaptiveDynamicStream',
      streamingInfo: { plainOutput: { url, subStreams: [{ type: 'video', width: 640, height: 360 }] } },
      imageSpriteInfo: { webVttUrl: 'https://cdn.test/s.vtt', imageUrls: ['https://cdn.test/s.jpg'] },
    },
  });

  it('plays the answer with the sp items, takes the name, and passes the preview info', async () => {
    const { controller, vod, log } = await rig();
    answers.set('111', async () => json(v4('https://cdn.test/master.m3u8')));
    // The signature contains "+" and "/" on purpose: left raw in a query, "+" would commonly be
    // read as a space, so the request must carry "a%2Bb%2Fc". The same appId and file id return as
    // spappid=9 and spfileid=111 on the address that is played.
    await controller.playWithModel(model({ appId: 9, videoId: new PlayerVideoId('111', 'a+b/c') }));
    await settle();
    await settle();
    expect(requested).toEqual(['https://play.test/getplayinfo/v4/9/111?psign=a%2Bb%2Fc']);
    expect(vod.calls).toContain('startVodPlay https://cdn.test/master.m3u8?spfileid=111&spdrmtype=plain&spappid=9');
    // The model was built without a title, so the name shown comes from basicInfo in the answer.
    expect(controller._getPlayName()).toBe('云端名字');
    expect(log.filter((line) => line.startsWith('onPlayError'))).toEqual([]);
    expect(controller.playerType).toBe(PlayerType.VOD);
  });

  // The last column is the text after "code = ". A code sent by the server passes through with its
  // message, as 1001 does, while failures found on the client use -1 to -4.
  it.each([
    ['HTTP 404', async () => ({ status: 404, body: new Uint8Array() }), '-1 msg = http request error.'],
    ['an empty body', async () => ({ status: 200, body: new Uint8Array() }), '-1 msg = request return error!'],
    ['a non-zero code', async () => json({ code: 1001, message: '文件不存在' }), '1001 msg = 文件不存在'],
    ['an unknown version', async () => json({ code: 0, version: 3 }), '-3 msg = unsupported play info version 3.'],
    [
      'an undecodable body',
      async () => ({ status: 200, body: new Uint8Array([0x7b, 0xff, 0xfe]) }),
      '-2 msg = play info answer cannot be decoded.',
    ],
    [
      'a DRM answer without SimpleAES',
      async () =>
        json({
          code: 0,
          version: 4,
          media: {
            audioVideoType: 'AdaptiveDynamicStream',
            streamingInfo: { drmToken: 'tok', drmOutput: [{ type: 'Widevine', url: 'https://cdn.test/w.mpd' }] },
          },
        }),
      '-4 msg = no playable stream for drm type Widevine.',
    ],
    [
      'no answer at all',
      async () => {
        // A rejected request has no status or body, yet it must end in the same message as an HTTP
        // 404 and not as an unhandled rejection.
        throw new TypeError('failed to fetch');
      },
      '-1 msg = http request error.',
    ],
  ])('%s reports 40002 and "onPlayerError"', async (_name, answer, detail) => {
    const { controller, log, simple } = await rig();
    answers.set('222', answer);
    await controller.playWithModel(model({ appId: 9, videoId: new PlayerVideoId('222', '') }));
    await settle();
    // Comparing the whole filtered list also proves that one failure is reported once, not once
    // per layer it passes through.
    expect(log.filter((line) => line.startsWith('onPlayError'))).toEqual([
      `onPlayError 40002 播放视频文件失败 code = ${detail}`,
    ]);
    expect(simple).toEqual(['onPlayerError']);
  });

  // Three models are played in a row while the first two requests are still open. When their
  // answers finally arrive, neither may start a video or show an error, because the third model
  // owns the player by then.
  it('a late answer and a late failure of an earlier model are both dropped', async () => {
    const { controller, vod, log, simple } = await rig();
    // Does nothing until the request is made; the answer function then replaces it with the one
    // that resolves the pending promise.
    let releaseSuccess: () => void = () => {};
    let releaseFailure: () => void = () => {};
    answers.set(
      'old-ok',
      () => new Promise((resolve) => (releaseSuccess = () => resolve(json(v4('https://cdn.test/old.m3u8'))))),
    );
    answers.set(
      'old-bad',
      () => new Promise((resolve) => (releaseFailure = () => resolve({ status: 500, body: new Uint8Array() }))),
    );
    await controller.playWithModel(model({ appId: 9, videoId: new PlayerVideoId('old-ok', '') }));
    await controller.playWithModel(model({ appId: 9, videoId: new PlayerVideoId('old-bad', '') }));
    await controller.playWithModel(model({ videoURL: 'https://cdn.test/new.mp4' }));
    // Both answers are let go only after the third model has been handed over, so an accepted one
    // would appear as a second startVodPlay or as an onPlayError line.
    releaseSuccess();
    releaseFailure();
    await settle();
    await settle();
    expect(vod.calls.filter((call) => call.startsWith('startVodPlay'))).toEqual([
      'startVodPlay https://cdn.test/new.mp4',
    ]);
    expect(log.filter((line) => line.startsWith('onPlayError'))).toEqual([]);
    expect(simple).toEqual([]);
  });

  it('version-2 MP4 qualities (index -1) survive a prepared event without SDK bitrates and switch by URL', async () => {
    const { controller, vod, log } = await rig();
    // The default class "SD" lists definition 20, and the transcode entry with definition 20 is
    // 360.mp4, so that file plays first. "FLU" leads to 180.mp4 in the same way through definition
    // 10.
    answers.set('333', async () =>
      json({
        code: 0,
        version: 2,
        playerInfo: {
          defaultVideoClassification: 'SD',
          videoClassification: [
            { id: 'FLU', name: '流畅', definitionList: [10] },
            { id: 'SD', name: '标清', definitionList: [20] },
          ],
        },
        videoInfo: {
          transcodeList: [
            { url: 'https://cdn.test/180.mp4', bitrate: 150, definition: 10 },
            { url: 'https://cdn.test/360.mp4', bitrate: 300, definition: 20 },
          ],
        },
      }),
    );
    await controller.playWithModel(model({ videoId: new PlayerVideoId('333', '') }));
    await settle();
    expect(vod.calls).toContain('startVodPlay https://cdn.test/360.mp4');
    // The SDK knows no bitrates for a plain MP4. Rebuilding the list from it at 2013, as is done
    // for an m3u8 address, would wipe the two qualities taken from the answer.
    vod.bitrates = [];
    vod.emit({ event: 2013 });
    await settle();
    expect(controller.currentQualityList?.map((quality) => quality.title)).toEqual(['流畅', '标清']);
    expect(controller.currentQuality?.title).toBe('标清');
    vod.playbackTime = 4.2;
    await controller.switchStream(controller.currentQualityList![0]);
    // Switching by URL is a restart, so the order matters: the position 4.2 must be set after the
    // stop and before the new start, or the new file would begin at zero.
    expect(vod.calls.slice(-3)).toEqual(['stop false', 'setStartTime 4.2', 'startVodPlay https://cdn.test/180.mp4']);
    expect(log.at(-1)).toBe('onQualitySwitchStart true VOD 流畅');
  });
});

describe('operations', () => {
  it('a quality without URL switches by bitrate index', async () => {
    const { controller, vod } = await rig();
    await controller.playWithModel(model({ videoURL: 'https://cdn.test/master.m3u8' }));
    await settle();
    // This quality carries no address of its own, so the stream keeps running and only the bitrate
    // index inside it changes.
    await controller.switchStream(new VideoQuality(1, 420000, 640, 360, '流畅360p', ''));
    expect(vod.calls.at(-1)).toBe('setBitrateIndex 1');
  });

  it('seek on demand seeks and resumes a player that is not playing', async () => {
    const { controller, vod, log } = await rig();
    await controller.playWithModel(model({ videoURL: 'https://cdn.test/a.mp4' }));
    await settle();
    controller.pause();
    // The fake is told that it is not playing, which is the condition for seek to resume it; the
    // state therefore moves from PAUSE to PLAYING.
    vod.playing = false;
    await controller.seek(12.5);
    expect(vod.calls).toContain('seek 12.5');
    expect(controller.playerState).toBe(PlayerState.PLAYING);
    expect(log.at(-1)).toBe('onSeekTo 12.5');
  });

  it('rate, mute, loop and the play configuration go to the VOD player', async () => {
    const { controller, vod } = await rig();
    await controller.setPlayRate(2.0);
    await controller.setMute(true);
    await controller.setLoop();
    // The product 1920 * 1080 is 2073600, the number expected in the recorded configuration.
    await controller.setPlayConfig({ preferredResolution: 1920 * 1080 });
    expect(vod.calls.slice(-4)).toEqual([
      'setRate 2',
      'setMute true',
      'setLoop true',
      'setConfig {"preferredResolution":2073600}',
    ]);
    expect([controller.currentPlayRate, controller.isMute]).toEqual([2, true]);
  });

  it('full-screen status changes emit their events once', async () => {
    const { controller, simple } = await rig();
    // Status 1 is full screen and 0 the window. The second call with 1 changes nothing and so
    // sends no event; onBackPress answers true only while full screen is on, telling the caller
    // that the key was used.
    controller._updatePlayerUIStatus(1);
    controller._updatePlayerUIStatus(1);
    expect(controller.onBackPress()).toBe(true);
    controller._updatePlayerUIStatus(0);
    expect(controller.onBackPress()).toBe(false);
    expect(simple).toEqual(['onStartFullScreenPlay', 'onStopFullScreenPlay']);
  });
});

describe('live streams', () => {
  // Seeking a live stream moves it to LIVE_SHIFT, and listeners of the player stream must get a
  // holder with the live player. A failure there falls back to the live stream, so the state stays
  // PLAYING.
  it('a live seek goes time-shift with a new holder; a later failure reports 30002 and keeps playing', async () => {
    const { controller, live, log } = await rig();
    const holders: unknown[] = [];
    controller.getPlayerStream().listen((holder) => holders.push(holder.player));
    await controller.playWithModel(model({ videoURL: 'rtmp://live.test/a' }));
    await settle();
    await controller.seek(30);
    expect(controller.playerType).toBe(PlayerType.LIVE_SHIFT);
    expect(log).toContain('onTypeChange LIVE_SHIFT');
    expect(holders.at(-1)).toBe(live);
    live.emit({ event: -2301 });
    // The line "onBegin " ends in a space because the model has no title.
    expect(log.slice(-2)).toEqual(['onPlayError 30002 时移失败,返回直播', 'onBegin ']);
    expect(controller.playerState).toBe(PlayerState.PLAYING);
  });

  // The same code -2301 that only ends time-shift there is final for a normal live stream and
  // gives 10001 with a fixed text. Event 2006 gives 30001 and takes its text from EVT_MSG.
  it.each([
    [-2301, {}, 'onPlayError 10001 网络不给力,点击重试'],
    [2006, { EVT_MSG: '直播结束' }, 'onPlayError 30001 直播结束'],
  ])('live failure %s outside time-shift stops, ends and reports', async (event, extra, line) => {
    const { controller, live, simple, log } = await rig();
    await controller.playWithModel(model({ videoURL: 'rtmp://live.test/a' }));
    await settle();
    live.emit({ event, ...extra });
    // The end event and the error are expected as soon as the event is sent; the state is checked
    // after a settle, when the stop has brought it back to INIT.
    expect(simple.at(-1)).toBe('onPlayerDidEnd');
    expect(log.at(-1)).toBe(line);
    await settle();
    expect(controller.playerState).toBe(PlayerState.INIT);
  });

  it('the largest live progress starts again from zero with a new play', async () => {
    const { controller, live, log } = await rig();
    await controller.playWithModel(model({ videoURL: 'rtmp://live.test/a' }));
    await settle();
    // A live stream reports no duration here, so the largest progress so far stands in for it:
    // 90000 ms would become 90 seconds. Were it kept for the next stream, the last line would read
    // "onProgress 2 90 0" instead of "onProgress 2 2 0".
    live.emit({ event: 2005, EVT_PLAY_PROGRESS_MS: 90000 });
    await controller.playWithModel(model({ videoURL: 'rtmp://live.test/b' }));
    await settle();
    live.emit({ event: 2005, EVT_PLAY_PROGRESS_MS: 2000 });
    await settle();
    expect(log.filter((line) => line.startsWith('onProgress')).at(-1)).toBe('onProgress 2 2 0');
  });
});

describe('picture-in-picture and release', () => {
  // Entry is refused before the SDK is asked, so the VOD player must have no record of the
  // request.
  it.each([2, 3, 7])(
    'outside the window and full screen (status %s) entry answers -120 and does nothing',
    async (status) => {
      const { controller, vod } = await rig();
      controller._updatePlayerUIStatus(status);
      expect(await controller.enterPictureInPictureMode()).toBe(PIP_NOT_ALLOWED);
      expect(vod.calls).not.toContain('enterPictureInPictureMode');
    },
  );

  it('entry from the window hands the VOD player to the picture-in-picture controller', async () => {
    const { controller, vod } = await rig();
    expect(await controller.enterPictureInPictureMode()).toBe(0);
    expect(PipController.shared.currentPlayer).toBe(vod);
  });

  // Once the window holds the VOD player, its release belongs to the picture-in-picture
  // controller. Stopping it here would end the video in the window, but the live player has no
  // other owner and must go.
  it('release while the window holds the VOD player keeps it and disposes the live player', async () => {
    const { controller, vod, live, log } = await rig();
    await controller.playWithModel(model({ videoURL: 'https://cdn.test/a.mp4' }));
    await settle();
    await controller.enterPictureInPictureMode();
    await controller.releasePlayer();
    expect(log.at(-1)).toBe('onRelease');
    expect(vod.disposed).toBe(false);
    // The last recorded call is still the entry, which shows that release did not even send a stop
    // to this player.
    expect(vod.calls.at(-1)).toBe('enterPictureInPictureMode');
    expect(live.disposed).toBe(true);
  });

  it('release without a window resets and disposes both players', async () => {
    const { controller, vod, live } = await rig();
    await controller.releasePlayer();
    // Stop comes before dispose, because a disposed player can no longer be told to stop.
    expect(vod.calls.slice(-2)).toEqual(['stop', 'dispose']);
    expect([vod.disposed, live.disposed]).toEqual([true, true]);
  });
});
