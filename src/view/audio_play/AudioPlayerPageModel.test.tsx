/*
 * Runs the audio lesson page's model, and then the page on screen, against a fake audio engine, a
 * fake app state and a stubbed lesson API. A test puts server answers into `answers`, opens a
 * lesson, pushes positions, remote states or taps through the fakes, and compares what was
 * recorded in `reports`, `asked` and the engine's call list. All of these are module variables
 * rebuilt before each test, so an answer must be stored after that setup and before the load that
 * asks for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoPlayApi } from '../../apis/VideoPlayApi';
import { PlayControlReceivedEventiOS } from '../../common/AppEvents';
import { EventBusUtils } from '../../common/EventBusUtils';
import { ChaptersResult } from '../../models/ChaptersResult';
import { useAppStateForTests } from '../../platform/appState';
import { FakeAppState } from '../../platform/appState/fake';
import { FakeAudioService, useAudioServiceForTests } from '../../platform/audio';
import { BaseResponse } from '../../request/BaseResponse';
import { routeTable } from '../../route/routeTable';
import { FastClickChecker } from '../../widget/FastClickChecker';
import { AudioPlayerPageController } from './AudioPlayerPageController';
import { AudioPlayerPageModel } from './AudioPlayerPageModel';

// Vitest hoists this call above the imports, so the page's modules get the no-op `pointReport`
// when they load.
vi.mock('../../route/Routers', () => ({ Routers: { pointReport: () => {} } }));

/**
 * Without `watchSeconds` the progress is null, which `audioModelOf` turns into a start at 0.
 */
const video = (id: number, watchSeconds?: number) => ({
  id,
  title: `第${id}课`,
  duration: 600,
  thumb: '/thumb.png',
  short_description: '要点',
  chapter: { id: id * 10, title: `第${id}章` },
  videoWatchedProgress: watchSeconds === undefined ? null : { watch_seconds: watchSeconds },
});

/**
 * The chapter videos are numbered from 401 whatever `id` is: three chapters hold 401, 402 and 403,
 * and `loadData` drops the first, which leaves 402 and 403 in the catalogue.
 */
const details = (id: number, chapterCount: number, watchSeconds?: number) => ({
  course: { id: 4, title: '声音里的古典音乐', avatar: '/cover.png' },
  video: video(id, watchSeconds),
  chapters: Array.from({ length: chapterCount }, (_, index) => ({
    id: index + 1,
    title: `第${index + 1}章`,
    videos: [video(401 + index)],
  })),
  urls: [{ url: '/v.mp4', coverUrl: '/c.png', audioUrl: '/lesson.m4a', name: '标清' }],
});

let service: FakeAudioService;
let lifecycle: FakeAppState;
let answers: Map<string, BaseResponse>;
let asked: string[];
/**
 * The body is position, seconds listened since the last report, and 1 for background or 0 for
 * foreground.
 */
let reports: { id: string; body: [number, number, number] }[];
/**
 * A zero timeout fires only after the pending promise callbacks have run, so a stubbed load has
 * settled by then; `act` applies the React updates it caused.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  service = new FakeAudioService();
  useAudioServiceForTests(service);
  lifecycle = new FakeAppState();
  useAppStateForTests(lifecycle);
  FastClickChecker.resetForTests();
  answers = new Map();
  asked = [];
  reports = [];
  // The stubs sit on the prototype because the model creates one API object for loading and a new
  // one for every report. An id with no stored answer gets code 404, so `loadData` keeps the
  // details it had.
  vi.spyOn(VideoPlayApi.prototype, 'getVideoDetails').mockImplementation(async (id: string) => {
    asked.push(id);
    return answers.get(id) ?? new BaseResponse(404, '视频不存在', null);
  });
  vi.spyOn(VideoPlayApi.prototype, 'updataWatchSeconds').mockImplementation(async (id, duration, residence, isBack) => {
    reports.push({ id, body: [duration, residence, isBack] });
    return new BaseResponse(0, 'success', null);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Stores the answer before `initState`, which starts the load at once, then flushes so that the
 * lesson has reached the player when the model is returned.
 */
async function openLesson(id = '401', watchSeconds?: number, chapters = 3): Promise<AudioPlayerPageModel> {
  answers.set(id, new BaseResponse(0, 'success', details(Number(id), chapters, watchSeconds)));
  const model = new AudioPlayerPageModel(id);
  model.initState();
  await flush();
  return model;
}

const sent = () => reports.map((report) => report.body);

describe('the audio lesson page: progress reports', () => {
  // Nothing is reported yet, so 300 is measured from 0: 300 - 0 is more than 4, and the whole 300
  // counts as listened.
  it('a lesson resumed at 300 reports its whole start at once', async () => {
    await openLesson('401', 300);
    expect(service.fakeEngine.calls.find((call) => call.name === 'seek')?.args).toEqual([300]);
    expect(sent()).toEqual([[300, 300, 0]]);
  });

  it('reports about every 5 s of listening: 10 to 14 send nothing more, 15 sends {15, 5}', async () => {
    await openLesson();
    // A report needs a gap of more than 4: 4 - 0 sends nothing and 5 - 0 does. After the report at
    // 10, 14 is still only 4 away, so 15 is next.
    for (const second of [1, 4, 5, 10, 11, 12, 13, 14, 15]) service.fakeEngine.emitPosition(second);
    expect(sent()).toEqual([
      [5, 5, 0],
      [10, 5, 0],
      [15, 5, 0],
    ]);
  });

  it('the end reports the length, and listening again from 0 reports next at 5', async () => {
    await openLesson();
    const engine = service.fakeEngine;
    engine.emitDuration(600);
    engine.emitPosition(598);
    engine.emitProcessing('completed');
    // The end has set the last reported second back to 0. Had it stayed at 598, 5 - 598 would be
    // negative and the second listening would go unreported.
    for (const second of [0, 1, 4, 5]) engine.emitPosition(second);
    expect(sent()).toEqual([
      [598, 598, 0],
      [600, 0, 0],
      [5, 5, 0],
    ]);
  });

  // Lifecycle reports repeat the last reported second with 0 listened. Coming back would send {0,
  // 0, 0} had nothing been reported meanwhile; here the background report at 6 makes it {6, 0, 0}.
  it('home before any report sends {0, 0, 1}, coming back {0, 0, 0}; in the background reports carry is_back 1', async () => {
    await openLesson();
    lifecycle.pause();
    service.fakeEngine.emitPosition(6);
    lifecycle.resume();
    expect(sent()).toEqual([
      [0, 0, 1],
      [6, 6, 1],
      [6, 0, 0],
    ]);
  });

  // Closing removes the pause listener, so the model still counts as in the foreground and the
  // later report carries 0.
  it('a closed page keeps reporting its lesson but sends no lifecycle reports', async () => {
    const model = await openLesson();
    model.dispose();
    lifecycle.pause();
    service.fakeEngine.emitPosition(6);
    expect(reports).toEqual([{ id: '401', body: [6, 6, 0] }]);
  });

  it('a second lesson page stops the first, and the first sends no more reports', async () => {
    await openLesson('401');
    const second = await openLesson('402');
    service.fakeEngine.emitPosition(9);
    expect(second.controller?.ownsPlayer).toBe(true);
    expect(reports).toEqual([{ id: '402', body: [9, 9, 0] }]);
    expect(service.fakeEngine.names.filter((name) => name === 'stop').length).toBeGreaterThanOrEqual(2);
  });
});

describe('the audio lesson page: loading and controls', () => {
  // The 404 leaves the details undefined, yet `loadData` still hands the player an empty lesson,
  // which only stops the engine.
  it('route arguments without videoId load the lesson "0", which the server refuses: nothing plays', async () => {
    const props = routeTable.AudioPlayerPageController.read?.({}) as { videoId: string };
    const model = new AudioPlayerPageModel(props.videoId);
    model.initState();
    await flush();
    expect(asked).toEqual(['0']);
    expect(model.loading).toBe(false);
    expect(service.fakeEngine.names).toEqual(['stop']);
  });

  it('an answer that cannot be read still clears the overlay and replays the lesson it had', async () => {
    const model = await openLesson('401');
    answers.set('402', new BaseResponse(0, 'success', { video: 'not an object' }));
    service.fakeEngine.calls.length = 0;
    // Parsing throws before the details and the current id are replaced, and the error passes on
    // to the caller. The replay starts in the `finally` block without being awaited, hence the
    // flush that follows.
    await expect(model.loadData('402')).rejects.toThrow(TypeError);
    await flush();
    expect(model.loading).toBe(false);
    expect(model.currentVideoId).toBe('401');
    expect(service.fakeEngine.names).toEqual(['stop', 'load', 'play']);
  });

  // Loading 402 sets the last reported second back to 0. With the 7 from lesson 401 kept, position
  // 5 would send nothing.
  it('a catalogue entry loads its lesson; later reports go under its id, counting from 0', async () => {
    const model = await openLesson('401');
    service.fakeEngine.emitPosition(7);
    answers.set('402', new BaseResponse(0, 'success', details(402, 3)));
    model.onTapAvdioItem(model.chapters[0]);
    await flush();
    service.fakeEngine.emitPosition(5);
    expect(reports).toEqual([
      { id: '401', body: [7, 7, 0] },
      { id: '402', body: [5, 5, 0] },
    ]);
    // A chapter without videos and a video with id 0 both fail the check for a positive id, so no
    // further load is asked for.
    model.onTapAvdioItem(ChaptersResult.fromJson({ videos: [] }));
    model.onTapAvdioItem(ChaptersResult.fromJson({ videos: [{ id: 0 }] }));
    expect(asked).toEqual(['401', '402']);
  });

  // Each state goes in twice, once over the event bus and once from the engine, with the call list
  // emptied in between so that each path is checked alone.
  it.each([
    [100, ['play']],
    [101, ['pause']],
    [102, []],
    [103, []],
    [104, []],
    [109, []],
  ])('remote state %s runs %j (from the bridge, or the media session for play and pause)', async (state, calls) => {
    await openLesson('401', undefined, 1);
    service.fakeEngine.calls.length = 0;
    EventBusUtils.shared.fire(new PlayControlReceivedEventiOS(state));
    await flush();
    expect(service.fakeEngine.names).toEqual(calls);
    service.fakeEngine.calls.length = 0;
    service.fakeEngine.emitRemote(state);
    await flush();
    expect(service.fakeEngine.names).toEqual(calls);
  });
});

describe('the audio lesson page on screen', () => {
  // The first chapter is never listed, so three chapters give two rows and a single chapter gives
  // none.
  it.each([
    [3, 2],
    [1, 0],
  ])(
    'details with %s chapters show the introduction and %s catalogue rows, the playing one marked',
    async (chapters, rows) => {
      answers.set('401', new BaseResponse(0, 'success', details(401, chapters)));
      render(<AudioPlayerPageController videoId="401" />);
      await flush();
      expect(screen.getByTestId('audio-introduction').textContent).toContain('课程目录:');
      expect(screen.getByTestId('audio-introduction').textContent).toContain('第401课');
      expect(screen.queryAllByTestId('audio-course-item')).toHaveLength(rows);
      if (rows === 2) {
        // Chapter 1 (video 401) is left out; the rows are 402 and 403.
        expect(screen.getAllByTestId('audio-course-item').map((row) => row.textContent)).toEqual([
          '第402课第402章',
          '第403课第403章',
        ]);
        // The answer for 402 must be stored before the click that loads it. Its catalogue again
        // starts with 402, so the first row is the one now playing.
        answers.set('402', new BaseResponse(0, 'success', details(402, 3)));
        fireEvent.click(screen.getAllByTestId('audio-course-item')[0]);
        await flush();
        expect(
          screen.getAllByTestId('audio-course-item')[0].querySelector('[data-playing]')?.getAttribute('data-playing'),
        ).toBe('true');
      }
      expect(screen.queryByTestId('loading-cover')).toBeNull();
    },
  );
});
