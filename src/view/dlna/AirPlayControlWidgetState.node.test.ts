// The cast control panel's logic with fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useControlPointFactoryForTests } from '../../dlna';
import type { ControlPoint } from '../../dlna/ControlPoint';
import { DlnaControlPoint } from '../../dlna/DlnaControlPoint';
import { FakeControlPoint, fakeDevice } from '../../dlna/FakeControlPoint';
import { PositionInfo } from '../../dlna/PositionInfo';
import { Urls } from '../../models/VideoDetailsResult';
import { FakeDlnaTransport } from '../../platform/dlnaTransport/fake';
import { connectionResetCode, type HttpResponse } from '../../platform/dlnaTransport/types';
import { PlatformError } from '../../platform/PlatformError';
import { TimeUtils } from '../../utils/TimeUtils';
import { AirPlayControlWidgetState, type PanelUi, playedFraction } from './AirPlayControlWidgetState';
import { AirPlayViewModel } from './AirPlayViewModel';
import { airPlayState } from './airPlayState';

const tv = fakeDevice('客厅电视', '192.168.1.9:49152');
/**
 * The address under which the scripted transport registers its handler; the actions the panel
 * sends to this device arrive there.
 */
const control = tv.avTransport!.controlUrl;
/**
 * The first two entries can be played. The third has a name but no URL, for the test of a quality
 * that cannot be chosen.
 */
const urls = [
  Object.assign(new Urls(), { name: '高清', url: 'http://cdn.example/hd.m3u8' }),
  Object.assign(new Urls(), { name: '标清', url: 'http://cdn.example/sd.m3u8' }),
  Object.assign(new Urls(), { name: '流畅' }),
];

let toasts: string[];
let sheets: { closed: boolean }[];
let pagesClosed: number;

/**
 * Records what the panel asks of the app in place of doing it. Each sheet keeps its own `closed`
 * flag, so a test can tell a sheet left open from one closed after success.
 */
const ui: PanelUi = {
  showToast: (text) => toasts.push(text),
  openQualitySheet() {
    const sheet = { closed: false };
    sheets.push(sheet);
    return {
      close: () => {
        sheet.closed = true;
      },
      get isOpen() {
        return !sheet.closed;
      },
      closed: Promise.resolve(),
    };
  },
  closePage: () => pagesClosed++,
};

/**
 * Puts the given control point behind the factory before the model and the state are built, so the
 * test's point is already in place for both.
 */
function panel(point: ControlPoint, list: readonly Urls[] = urls) {
  useControlPointFactoryForTests(() => point);
  const model = new AirPlayViewModel();
  const state = new AirPlayControlWidgetState(tv, list, model, ui);
  return { state, model };
}

/**
 * A record gives the fields of a position answer, 'hang' never settles, 'reset' throws a
 * connection reset, and a fault is a UPnP error code with its text.
 */
type ScriptedAnswer = Record<string, string> | 'hang' | 'reset' | { fault: [number, string] };

/** A transport whose renderer answers GetPositionInfo with `position` and records every action. */
function scriptedRenderer(position: () => ScriptedAnswer, play: () => ScriptedAnswer = () => ({})) {
  const transport = new FakeDlnaTransport();
  const actions: { action: string; body: string }[] = [];
  transport.routes.set(control, (request): HttpResponse | Promise<HttpResponse> => {
    // The header ends in # and the action name, inside quotes. Dropping everything up to the # and
    // any quote leaves the bare name, such as Play.
    const action = (request.headers?.SOAPACTION ?? '').replace(/.*#|"/g, '');
    actions.push({ action, body: request.body ?? '' });
    const envelope = (inner: string) =>
      `<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body>${inner}</s:Body></s:Envelope>`;
    // `position` answers SetAVTransportURI as well, so one scripted fault makes a change of stream
    // fail too. Actions other than these two and Play succeed with an empty answer.
    const answer =
      action === 'GetPositionInfo' || action === 'SetAVTransportURI' ? position() : action === 'Play' ? play() : {};
    if (answer === 'hang') return new Promise(() => {});
    if (answer === 'reset') throw new PlatformError(connectionResetCode, 'socket hang up');
    // A position record may hold any string keys, so the array check is what tells a fault from a
    // record and lets TypeScript narrow the type.
    if ('fault' in answer && Array.isArray(answer.fault)) {
      const [code, text] = answer.fault;
      return {
        status: 500,
        headers: {},
        body: envelope(
          `<s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail><UPnPError><errorCode>${code}</errorCode><errorDescription>${text}</errorDescription></UPnPError></detail></s:Fault>`,
        ),
      };
    }
    // Only a position answer carries fields. SetAVTransportURI gets an empty success even when
    // `position` returned a record.
    const values = action === 'GetPositionInfo' ? (answer as Record<string, string>) : {};
    const body = Object.entries(values)
      .map(([name, value]) => `<${name}>${value}</${name}>`)
      .join('');
    return { status: 200, headers: {}, body: envelope(`<u:${action}Response>${body}</u:${action}Response>`) };
  });
  return { point: new DlnaControlPoint(transport), transport, actions };
}

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  sheets = [];
  pagesClosed = 0;
  // This flag is shared by the whole module, so it is set again for each test; the tests that
  // leave the panel expect it to turn false.
  airPlayState.isAirPlaying = true;
});
// Real timers and the default factory come back, so neither carries over into the next test.
afterEach(() => {
  vi.useRealTimers();
  useControlPointFactoryForTests(undefined);
});

describe('position and slider', () => {
  // The arrays hold duration, relative time and absolute time, in that order. Relative time is
  // used when it can be read, with absolute time as the fallback: 300 s of 600 s gives 0.5 either
  // way. A duration of 0 gives 0 instead of a division by zero, and at the very end the slider is
  // back at 0 while the text still reads 10:00.
  it.each([
    [
      'AbsTime "NOT_IMPLEMENTED" with RelTime 0:05:00 of 0:10:00',
      ['0:10:00', '0:05:00', 'NOT_IMPLEMENTED'],
      0.5,
      '05:00',
    ],
    ['AbsTime 0:05:00 of 0:10:00 without RelTime', ['0:10:00', '', '0:05:00'], 0.5, '05:00'],
    ['nothing kept at all', ['0:10:00', 'NOT_IMPLEMENTED', 'NOT_IMPLEMENTED'], 0, '00:00'],
    ['a duration of 0', ['0:00:00', '0:05:00', '0:05:00'], 0, '05:00'],
    ['the very end', ['0:10:00', '0:10:00', '0:10:00'], 0, '10:00'],
  ])('%s leaves the slider at %s, the position text %s', async (_name, [duration, rel, abs], slider, text) => {
    const fake = new FakeControlPoint();
    fake.position = new PositionInfo(duration, rel, abs);
    const { state } = panel(fake);
    state.initState();
    // Advancing by 0 ms passes no time but lets the first poll's promise settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.sliderValue).toBe(slider);
    expect(TimeUtils.getTimeText(state.positionInfo!.currentSeconds)).toBe(text);
    state.dispose();
  });

  // Minutes are not carried into hours: 3723 s is 62 × 60 + 3, so it reads 62:03.
  it.each([
    [3723, '62:03'],
    [0, '00:00'],
    [307, '05:07'],
  ])('%s seconds read %s', (seconds, text) => expect(TimeUtils.getTimeText(seconds)).toBe(text));

  it('polls at once and then every second; stops polling when disposed', async () => {
    const fake = new FakeControlPoint();
    const { state } = panel(fake);
    state.initState();
    await vi.advanceTimersByTimeAsync(3000);
    const polls = () => fake.calls.filter((call) => call.name === 'getPositionInfo').length;
    // Polls at 0, 1, 2 and 3 seconds make four.
    expect(polls()).toBe(4);
    state.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(polls()).toBe(4);
  });

  // Two polls are left open and answered in reverse. The newer gives 360 / 600 = 0.6; if the late
  // older one were accepted, the slider would jump back to 120 / 600 = 0.2.
  it('drops an answer that arrives after a newer one', async () => {
    const answers: ((info: PositionInfo) => void)[] = [];
    const fake = new FakeControlPoint();
    fake.getPositionInfo = () => new Promise<PositionInfo>((resolve) => answers.push(resolve));
    const { state } = panel(fake);
    void state.poll();
    void state.poll();
    answers[1]?.(new PositionInfo('0:10:00', '0:06:00', '0:06:00'));
    await vi.advanceTimersByTimeAsync(0);
    answers[0]?.(new PositionInfo('0:10:00', '0:02:00', '0:02:00'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.positionInfo?.relTime).toBe('0:06:00');
    expect(state.sliderValue).toBeCloseTo(0.6);
    state.dispose();
  });

  it('a hung renderer never has more than 3 polls outstanding, each giving up at 3 s', async () => {
    const { point, actions } = scriptedRenderer(() => 'hang');
    let outstanding = 0;
    let most = 0;
    // The copy inherits everything from `point` and replaces only the poll with a counting one.
    // `finally` lowers the count on a time-out as well as on an answer.
    const counting: ControlPoint = Object.assign(Object.create(point) as ControlPoint, {
      getPositionInfo: (device: typeof tv) => {
        outstanding++;
        most = Math.max(most, outstanding);
        return point.getPositionInfo(device).finally(() => outstanding--);
      },
    });
    const { state } = panel(counting, []);
    state.initState();
    await vi.advanceTimersByTimeAsync(2999);
    // The polls from 0, 1 and 2 seconds are all still open. At 3000 ms the first gives up and no
    // new one has taken its slot yet, which leaves 2.
    expect(outstanding).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(outstanding).toBe(2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(most).toBe(3);
    // Time-outs free the slots, so polling goes on.
    expect(actions.filter((entry) => entry.action === 'GetPositionInfo').length).toBeGreaterThan(10);
    state.dispose();
  });
});

describe('actions', () => {
  it('sets the selected stream, then plays it; without URLs shows the retry state', async () => {
    const { point, actions } = scriptedRenderer(() => ({ TrackDuration: '0:10:00', RelTime: '0:00:01' }));
    const { state } = panel(point);
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    // Polls run alongside, so they are filtered out before the order is compared: the stream has
    // to be set before Play is sent.
    expect(actions.filter((entry) => entry.action !== 'GetPositionInfo').map((entry) => entry.action)).toEqual([
      'SetAVTransportURI',
      'Play',
    ]);
    expect(actions.find((entry) => entry.action === 'SetAVTransportURI')?.body).toContain('hd.m3u8');
    expect(state.playing).toBe(true);
    state.dispose();
    const empty = panel(new FakeControlPoint(), []).state;
    empty.initState();
    expect(empty.hasUrls).toBe(false);
    empty.reloadPage();
    expect(empty.hasUrls).toBe(false);
    empty.dispose();
  });

  // The seek asks for the position afresh at release. The drag covers (0.75 - 0.5) × 600 = 150 s,
  // so from 310 s the target is 460 s, or 0:07:40, not the 450 s where the thumb was dropped.
  it('a drag from 0.5 to 0.75 on 600 s seeks 150 s on from the position at release, kept within the track', async () => {
    let position = { TrackDuration: '0:10:00', RelTime: '0:05:00', AbsTime: 'NOT_IMPLEMENTED' };
    const { point, actions } = scriptedRenderer(() => position);
    const { state } = panel(point, []);
    await state.poll();
    expect(state.sliderBase).toBe(0.5);
    position = { ...position, RelTime: '0:05:10' };
    await state.onSliderChangeEnd(0.75);
    expect(actions.at(-1)?.body).toContain('<Target>0:07:40</Target>');
    expect(actions.at(-1)?.body).toContain('<Unit>REL_TIME</Unit>');
    // No poll has run since, so the base is still 0.5 and the drag again means 150 s. 480 + 150 =
    // 630 is past the end and is held at 600.
    position = { ...position, RelTime: '0:08:00' };
    await state.onSliderChangeEnd(0.75);
    expect(actions.at(-1)?.body).toContain('<Target>0:10:00</Target>');
    expect(state.sliderValue).toBe(0.75);
  });

  it.each([
    ['once is sent again, and the panel plays', 1, true, '正在播放中'],
    ['twice is given up silently, and the panel shows it stopped', 2, false, '停止播放'],
  ])('a first Play whose connection is reset %s', async (_name, resets, playing, text) => {
    // Counts down the resets still to come. With one, the second Play succeeds; with two, both
    // fail and no third is sent, so either case records exactly two Plays, and neither shows a
    // toast.
    let left = resets;
    const { point, actions } = scriptedRenderer(
      () => ({ TrackDuration: '0:10:00', RelTime: '0:00:01' }),
      () => (left-- > 0 ? 'reset' : {}),
    );
    const { state } = panel(point);
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(actions.filter((entry) => entry.action === 'Play')).toHaveLength(2);
    expect([state.playing, state.playStateText, toasts]).toEqual([playing, text, []]);
    state.dispose();
  });

  it.each(['setUrl', 'play'] as const)('a first %s that fails leaves a tap on play to start it', async (failing) => {
    const fake = new FakeControlPoint();
    fake.failures.set(failing, 'socket hang up');
    const { state } = panel(fake);
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.playing, state.playStateText]).toEqual([false, '停止播放']);
    fake.failures.clear();
    state.onTapStartOrPause();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.playing, state.playStateText, toasts]).toEqual([true, '正在播放中', []]);
    // When setting the stream fails, Play is not sent at first, so the tap's Play is the only one.
    // When Play itself fails, the failed one and the tap's make two.
    expect(fake.calls.filter((call) => call.name === 'play')).toHaveLength(failing === 'play' ? 2 : 1);
    state.dispose();
  });

  // The panel shows playing while a Play is still unanswered, so the first tap pauses and the
  // second sends another Play.
  it('a Play that fails after newer taps changes nothing', async () => {
    const fake = new FakeControlPoint();
    const plays: (() => void)[] = [];
    fake.play = () => new Promise<void>((_resolve, reject) => plays.push(() => reject(new Error('socket hang up'))));
    const { state } = panel(fake, urls);
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    state.onTapStartOrPause();
    state.onTapStartOrPause();
    // This failure belongs to the first Play, which the taps have overtaken, so it is ignored.
    // `plays[1]` is the latest one, and its failure does stop the panel.
    plays[0]?.();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.playing, state.playStateText]).toEqual([true, '正在播放中']);
    plays[1]?.();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.playing, state.playStateText]).toEqual([false, '停止播放']);
    state.dispose();
  });

  it.each(['getPositionInfo', 'seekRelative'] as const)('a seek whose %s fails shows the failure', async (failing) => {
    const fake = new FakeControlPoint();
    fake.position = new PositionInfo('0:10:00', '0:05:00', '0:05:00');
    const { state } = panel(fake, []);
    await state.poll();
    fake.failures.set(failing, 'socket hang up');
    await state.onSliderChangeEnd(0.75);
    expect(toasts).toEqual(['socket hang up']);
    // The seek depends on the fresh position, so when that request fails no seek is sent at all.
    expect(fake.calls.filter((call) => call.name === 'seekRelative')).toHaveLength(failing === 'seekRelative' ? 1 : 0);
  });

  it('a working quality shows the panel playing again after a pause', async () => {
    const fake = new FakeControlPoint();
    const { state } = panel(fake);
    state.playing = true;
    state.onTapStartOrPause();
    state.quality();
    expect(await state.selectVideo(1)).toBe(true);
    expect([state.playing, state.playStateText]).toEqual([true, '正在播放中']);
  });

  // No timers are advanced and nothing is awaited: the text changes with the tap itself, before
  // the device has answered.
  it('pause and play follow the taps', () => {
    const fake = new FakeControlPoint();
    const { state } = panel(fake, []);
    state.playing = true;
    state.onTapStartOrPause();
    expect([state.playing, state.playStateText]).toEqual([false, '停止播放']);
    state.onTapStartOrPause();
    expect([state.playing, state.playStateText]).toEqual([true, '正在播放中']);
    expect(fake.calls.map((call) => call.name)).toEqual(['pause', 'play']);
  });

  it('a failing quality shows the UPnP fault text and keeps the sheet and the old index', async () => {
    const { point } = scriptedRenderer(() => ({ fault: [714, 'Illegal MIME-type'] }));
    const { state } = panel(point);
    state.quality();
    // The fault answers SetAVTransportURI, so the new index is not taken over. The sheet stays
    // open for another choice.
    expect(await state.selectVideo(1)).toBe(false);
    expect(toasts).toEqual(['Illegal MIME-type (UPnP 714)']);
    expect(state.selectedQuality).toBe(0);
    expect(sheets[0]?.closed).toBe(false);
    // Entry 2 has no URL, so it is refused with a message of its own.
    expect(await state.selectVideo(2)).toBe(false);
    expect(toasts.at(-1)).toBe('该清晰度没有播放地址');
  });

  it('a working quality (the selected one too) is sent again, selected, and the sheet closes', async () => {
    const fake = new FakeControlPoint();
    const { state } = panel(fake);
    state.quality();
    expect(await state.selectVideo(0)).toBe(true);
    expect(sheets[0]?.closed).toBe(true);
    state.quality();
    expect(await state.selectVideo(1)).toBe(true);
    expect(state.selectedQuality).toBe(1);
    expect(state.qualityName).toBe('标清');
    // The last argument is the URL when the stream is set and the device key when it is played, so
    // the list shows a set and a play for each choice, the already selected quality included.
    expect(fake.calls.map((call) => call.args.at(-1))).toEqual([
      'http://cdn.example/hd.m3u8',
      tv.key,
      'http://cdn.example/sd.m3u8',
      tv.key,
    ]);
  });

  // The number is how many pages close: changing the device leaves the page open for another
  // choice, while exiting closes it. `as const` keeps the method names literal, which
  // `state[action]()` needs to type-check.
  it.each([
    ['换设备', 'replaceDevice', 0],
    ['退出', 'exitAirplay', 1],
  ] as const)('%s stops the device and leaves the panel', (_label, action, closes) => {
    const fake = new FakeControlPoint();
    const { state, model } = panel(fake, []);
    let notified = 0;
    model.addListener(() => notified++);
    state.playing = true;
    state[action]();
    expect(fake.calls.map((call) => call.name)).toEqual(['stopDevice']);
    expect([state.playing, airPlayState.isAirPlaying, notified, pagesClosed]).toEqual([false, false, 1, closes]);
  });

  // 120 s of 60 s would be 2 and is held at 1. An empty duration counts as nothing played.
  it('the played fraction is kept between 0 and 1', () => {
    expect(playedFraction(new PositionInfo('0:01:00', '0:02:00', ''))).toBe(1);
    expect(playedFraction(new PositionInfo('', '0:02:00', ''))).toBe(0);
  });
});
