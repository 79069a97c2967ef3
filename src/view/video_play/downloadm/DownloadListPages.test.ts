/*
 * Checks how the download list and its detail list react to controller events, taps and deletions,
 * and how clearing and size texts behave. The page tests build a world with `downloadWorld`, fill
 * its controller list, records, queue and SQLite tables through `entry` and `queue`, and then open
 * a page state. Seeding comes before opening because opening starts the first load. Results are
 * read from the state, from `world.controller.calls` for what the controller was told, and from
 * `world.reports` for statuses sent, such as '7 11 0' for course 7, video 11, status 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DownloadMediaInfo } from '../../../platform/vod/download';
import { downloadWorld, settle } from '../../../test/downloadWorld';
import { SQLite } from '../../../utils/SQLite';
import { Utils } from '../../../utils/Utils';
import { ToastUtils } from '../../../widget/ToastUtils';
import { appDownloadClearing } from '../../login/setting/appDownloadClearing';
import { clearDownloads } from '../../login/setting/CacheClearing';
import { DownloadAllListDetailListState } from './DownloadAllListDetailListState';
import { DownloadAllListState } from './DownloadAllListState';
import { deletedIdsText, detailStatusText, mayWatchCourse } from './DownloadRowTexts';
import { type DownloadRecord, mediaInfo } from './DownloadUtils';

type World = Awaited<ReturnType<typeof downloadWorld>>;

/**
 * The video number ends the file id, so ids stay distinct and a failed expectation shows which
 * video it concerns.
 */
const fileOf = (video: number) => `90000000000000000${video}`;

/**
 * `index` counts from 0 and `chapter` from 1, so the default chapter gives index 0.
 */
const record = (video: number, course: number, statu: number, chapter = 1): DownloadRecord => ({
  courseName: `课程${course}`,
  courseThumb: '',
  courseid: course,
  videoid: video,
  name: `第${video}集`,
  thum: '',
  chapter,
  statu,
  fileId: fileOf(video),
  pSign: `sign-${video}`,
  index: chapter - 1,
});

/** A controller entry of the video in a state, with its record kept (in memory and in the table). */
async function entry(world: World, video: number, course: number, state: number | undefined, size = 0) {
  const media: DownloadMediaInfo = { ...mediaInfo(String(video), fileOf(video), `sign-${video}`, 1080), size };
  // Left off entirely when undefined, which gives an entry the controller has not put in a state
  // yet.
  if (state !== undefined) media.downloadState = state;
  world.controller.list.push(media);
  // A finished entry (304) gets record status 3, others get 1, so record and controller agree at
  // the start.
  const kept = record(video, course, state === 304 ? 3 : 1);
  world.utils.records.set(fileOf(video), kept);
  await SQLite.insertDownloadInfo(fileOf(video), { ...kept });
  return media;
}

/**
 * Adds entries to the queue and the tables but not to the controller list; a video that is both
 * running and queued needs `entry` as well.
 */
async function queue(world: World, ...entries: [number, number, number][]) {
  for (const [video, course, statu] of entries) {
    const kept = record(video, course, statu);
    world.utils.waitingQueue.push(kept);
    // Queue and records get separate objects, so a status changed on the queue entry does not show
    // up in the record by itself.
    world.utils.records.set(fileOf(video), { ...kept });
    await SQLite.insertDownloadWatingInfo(fileOf(video), { ...kept });
    await SQLite.insertDownloadInfo(fileOf(video), { ...kept });
  }
}

async function listPage(world: World) {
  const pushed: [string, Record<string, unknown>][] = [];
  const state = new DownloadAllListState((name, args) => pushed.push([name, args]));
  state.open();
  // Lets the load begun by `open` run out before the explicit refresh, so the test looks at a
  // finished state.
  await settle(60);
  await state.refresh(0);
  void world;
  return { state, pushed };
}

async function detailPage(source: string, id = 0, isWatch = true) {
  const pushed: [string, Record<string, unknown>][] = [];
  const state = new DownloadAllListDetailListState(source, id, isWatch, (name, args) => pushed.push([name, args]));
  state.open();
  await settle(60);
  return { state, pushed };
}

afterEach(() => {
  // Some tests replace the timers; without this the following ones would wait on a clock that does
  // not move.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the download list page', () => {
  it.each([
    [1, false],
    [2, true],
  ])('with finished downloads only and %s queue entries shows a placeholder row: %s', async (count, shown) => {
    const world = await downloadWorld();
    await entry(world, 11, 7, 304, 1000);
    // The queue is cut to one or two entries: one gives no row, two give a row that shows the
    // head, video 21.
    await queue(
      world,
      ...(
        [
          [21, 7, 4],
          [22, 7, 4],
        ] as [number, number, number][]
      ).slice(0, count),
    );
    const { state } = await listPage(world);
    expect(state.hasDownloadingRow).toBe(shown);
    if (shown) expect(state.downloadingGroup[0].dataSource?.fileId).toBe(fileOf(21));
  });

  it('groups finished downloads by course and sums their sizes', async () => {
    const world = await downloadWorld();
    await entry(world, 11, 7, 304, 1024);
    await entry(world, 12, 8, 304, 2048);
    await entry(world, 13, 7, 304, 1024);
    await entry(world, 14, 7, 302);
    const { state } = await listPage(world);
    // Course 7 sums 1024 + 1024 = 2048 bytes, '2.00K'. Video 14 belongs to it too but is
    // unfinished, so it counts for the downloading row: one such row and two courses make three.
    expect(state.courseGroups.map((group) => [group.id, group.arr.length, Utils.changeBites(group.allsize)])).toEqual([
      [7, 2, '2.00K'],
      [8, 1, '2.00K'],
    ]);
    expect(state.rowCount).toBe(3);
  });

  it.each([
    ['the member flag', { statu: 1, arr: [] }, true],
    ['an owned course', { statu: 0, arr: [3, 7] }, true],
    ['neither', { statu: 0, arr: [3] }, false],
  ])('opens a course by %s', async (_why, info, opens) => {
    const world = await downloadWorld();
    // Encoded twice: the stored value is a JSON string that itself holds JSON.
    await world.sp.setString('String_userCourseInfo', JSON.stringify(JSON.stringify(info)));
    expect(mayWatchCourse(7)).toBe(opens);
  });

  it('deletes only the selected course: the queue and the other records stay', async () => {
    const world = await downloadWorld();
    await entry(world, 11, 7, 304);
    await entry(world, 12, 8, 304);
    // Two queued entries bring up the placeholder row, so the first course sits at row 1 and this
    // also covers the row offset.
    await queue(world, [21, 7, 4], [22, 7, 4]);
    const { state } = await listPage(world);
    state.toggleEdit();
    state.tapCourseRow(0);
    await state.deleteSelected();
    await settle();
    // One delete and no stop: neither the other course nor the queued files were touched.
    expect(world.controller.calls).toEqual([`delete ${fileOf(11)}`]);
    expect(world.reports).toEqual(['7 11 0']);
    expect(world.utils.waitingQueue.map((entry) => entry.videoid)).toEqual([21, 22]);
    expect([...world.utils.records.keys()]).not.toContain(fileOf(11));
    expect([...world.utils.records.keys()]).toContain(fileOf(12));
  });

  it('keeps a refused delete and tells the user', async () => {
    const world = await downloadWorld();
    await entry(world, 11, 7, 304);
    world.controller.deleteResult = false;
    const toasts = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    const { state } = await listPage(world);
    state.toggleEdit();
    state.tapCourseRow(0);
    await state.deleteSelected();
    expect(toasts).toHaveBeenCalledWith('删除失败');
    // The status is sent after a successful delete, so a refusal leaves no report and the record
    // stays.
    expect(world.reports).toEqual([]);
    expect(world.utils.records.has(fileOf(11))).toBe(true);
  });

  it('deleting the downloading row keeps a refused running file in the queue and drops the rest', async () => {
    const world = await downloadWorld();
    await entry(world, 11, 7, 302);
    await queue(world, [11, 7, 1], [12, 7, 4], [13, 7, 4]);
    // Bound before the spy replaces the method; calling it through the controller afterwards would
    // end up in the mock again.
    const refuse = world.controller.deleteDownloadMediaInfo.bind(world.controller);
    vi.spyOn(world.controller, 'deleteDownloadMediaInfo').mockImplementation(async (media) =>
      media.dataSource?.fileId === fileOf(11) ? false : refuse(media),
    );
    vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    const { state } = await listPage(world);
    expect(state.hasDownloadingRow).toBe(true);
    state.toggleEdit();
    state.tapDownloadingRow();
    await state.deleteSelected();
    await settle();
    expect(world.reports).not.toContain('7 11 0');
    expect(world.reports).toContain('7 13 0');
    // Video 11 is refused and stays in queue and records. Videos 12 and 13 have no controller
    // entry and go when the queue is dropped, which leaves one row in the waiting table.
    expect(world.utils.waitingQueue.map((kept) => kept.videoid)).toEqual([11]);
    expect(world.utils.records.has(fileOf(11))).toBe(true);
    expect(world.utils.records.has(fileOf(13))).toBe(false);
    expect((await SQLite.selectAllDownloadWatingInfo()).length).toBe(1);
  });

  it('after a finish starts the waiting entry it found, not the paused head', async () => {
    // Just these two functions are faked; other timing sources stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const world = await downloadWorld();
    await entry(world, 11, 7, 302);
    // Statuses 1, 2 and 4 are downloading, paused and waiting, so the search has to step over 12
    // to reach 13.
    await queue(world, [11, 7, 1], [12, 7, 2], [13, 7, 4]);
    await listPage(world);
    world.controller.emit(fileOf(11), 304);
    await settle();
    // Moves the clock past the delay `startNext` waits before it starts the entry.
    await vi.advanceTimersByTimeAsync(1100);
    expect(world.controller.calls).toEqual([`start ${fileOf(13)} 1080`]);
    expect(world.reports).toEqual(['7 11 3', '7 13 1']);
  });

  it('leaves the queue to the choice page once one was opened', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const world = await downloadWorld();
    // With a waiting entry present and this flag set, `decide` returns before it starts or reports
    // anything.
    world.utils.choosePageOpened = true;
    await entry(world, 11, 7, 302);
    await queue(world, [11, 7, 1], [13, 7, 4]);
    await listPage(world);
    world.controller.emit(fileOf(11), 304);
    await vi.advanceTimersByTimeAsync(1100);
    expect(world.controller.calls).toEqual([]);
  });
});

describe('the download detail list', () => {
  it('shows waiting and paused queue entries after the controller rows', async () => {
    const world = await downloadWorld();
    await entry(world, 11, 7, 302);
    // Video 11 is in both the controller and the queue and appears once; 14, with status 3, is
    // left out.
    await queue(world, [11, 7, 1], [12, 7, 4], [13, 7, 2], [14, 7, 3]);
    const { state } = await detailPage('1');
    expect(state.rows.map((row) => [row.dataSource?.fileId, row.downloadState])).toEqual([
      [fileOf(11), 302],
      [fileOf(12), 44444],
      [fileOf(13), 44445],
    ]);
    expect(state.rows.map((row) => detailStatusText(row.downloadState)[0])).toEqual([
      '缓存中...',
      '等待缓存',
      '暂停中',
    ]);
  });

  it('pauses all, parking the waiting rows, and starts only the first again', async () => {
    const world = await downloadWorld();
    await entry(world, 11, 7, 302);
    await queue(world, [11, 7, 1], [12, 7, 4]);
    const { state } = await detailPage('1');
    // The first call stops 11 and turns the waiting 12 into a paused row. The second starts 11
    // again and puts 12 back to waiting, so a single start reaches the controller.
    await state.allPause();
    expect(state.rows.map((row) => row.downloadState)).toEqual([303, 44445]);
    expect(world.utils.waitingQueue[1].statu).toBe(2);
    await state.allPause();
    await settle();
    expect(state.rows.map((row) => row.downloadState)).toEqual([302, 44444]);
    expect(world.controller.calls).toEqual([`stop ${fileOf(11)}`, `start ${fileOf(11)} 1080`]);
    expect(world.reports).toEqual(['7 11 2', '7 12 2', '7 11 1', '7 12 4']);
  });

  it.each([
    [[11], '11'],
    [[11, 12], '11,12,'],
    [[], ''],
  ])('reports deleted ids %j as %j', async (videos, text) => {
    // A single id stands alone, while several ids each end with a comma, the last one included.
    expect(deletedIdsText(videos)).toBe(text);
    const world = await downloadWorld();
    await entry(world, 11, 7, 304);
    await entry(world, 12, 7, 304);
    const { state } = await detailPage('2', 7);
    state.toggleEdit();
    // Videos 11 and 12 are rows 0 and 1, so the number minus 11 gives the row.
    for (const video of videos) await state.tapRow(video - 11);
    await state.deleteSelected();
    await settle();
    // One report covers the whole selection, and it is sent even when nothing was selected.
    expect(world.reports).toEqual([`- ${text} 0`]);
  });

  it('renews a stale signature of the failed file once, then shows the failure', async () => {
    const world = await downloadWorld();
    await entry(world, 11, 7, 303);
    await entry(world, 12, 7, 302);
    const { state } = await detailPage('1');
    // Points at the row of the other file, so the test passes just when the error is matched by
    // file id and not by the selected row.
    world.utils.selectedDetailRow = 0;
    world.controller.emitError(fileOf(12), 1009);
    await settle(60);
    expect(world.signatures).toEqual([fileOf(12)]);
    expect(world.controller.calls).toEqual([`start ${fileOf(12)} 1080`]);
    // The same error again: no further signature is fetched, and the row turns to the failed text
    // instead.
    world.controller.emitError(fileOf(12), 1009);
    await settle(60);
    expect(world.signatures).toHaveLength(1);
    expect(detailStatusText(state.rows[1].downloadState)).toEqual(['缓存失败，点击重试', true]);
  });

  it('answers an expired subscription instead of playing', async () => {
    const world = await downloadWorld();
    await entry(world, 11, 7, 304);
    const { TipDialog } = await import('../../../widget/TipDialog');
    // The mock shows nothing and returns an empty object, so the calls can be compared by their
    // first argument.
    const tips = vi.spyOn(TipDialog, 'showTips').mockImplementation(() => ({}) as never);
    const { state, pushed } = await detailPage('2', 7, false);
    await state.tapRow(0);
    state.tapMore();
    expect(tips.mock.calls.map((call) => call[0])).toEqual([
      '你的会员订阅已过期，暂时无法观看',
      '你的会员订阅已过期，暂时无法下载',
    ]);
    expect(pushed).toEqual([]);
  });
});

describe('clearing every download', () => {
  it('stops the running one, deletes all, empties both tables and clears the server list', async () => {
    const world = await downloadWorld();
    await entry(world, 11, 7, 302);
    await entry(world, 12, 7, 304);
    // Video 13 is queued without a controller entry, so clearing removes its rows and record but
    // makes no controller call for it.
    await queue(world, [13, 7, 4]);
    await clearDownloads(appDownloadClearing(), async () => {});
    expect(world.controller.calls).toEqual([`stop ${fileOf(11)}`, `delete ${fileOf(11)}`, `delete ${fileOf(12)}`]);
    expect(await SQLite.selectAllDownloadInfo()).toEqual([]);
    expect(await SQLite.selectAllDownloadWatingInfo()).toEqual([]);
    expect(world.reports).toEqual(['clear']);
    expect([world.utils.records.size, world.utils.waitingQueue.length]).toEqual([0, 0]);
  });
});

describe('size texts', () => {
  it.each([
    [0, '0M', '0.00'],
    [1000, '1000.00B', '1000.00'],
    [16384, '16.00K', '16.00'],
    [1048576, '1.00M', '1.00'],
  ])('%s bytes read %s', (size, text, number) => {
    // Zero has its own short form. 1000 stays in bytes because it is below 1024; 16384 / 1024 is
    // 16 K, and 1048576 is 1024 times 1024, 1 M.
    expect(Utils.changeBites(size)).toBe(text);
    expect(Utils.changeBitesNoD(size)).toBe(number);
  });
});
