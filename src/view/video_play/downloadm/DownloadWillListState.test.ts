/*
 * Drives the choice page's state without drawing it, against a simulated world whose controller
 * records starts and whose reports record status changes. Each queue test opens the state, taps
 * rows, emits controller events and then compares calls, reports, rows and the shared waiting
 * queue. Timeouts are faked, so the pause before the next start passes only when a test advances
 * the clock. The last group checks the quality choice and the row numbers as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageDownloadStartEvent, PageDownloadtwoStartEvent } from '../../../common/AppEvents';
import { EventBusUtils } from '../../../common/EventBusUtils';
import { DefinitionArr } from '../../../models/DownloadWillListModel';
import { downloadWorld, settle } from '../../../test/downloadWorld';
import { mediaInfo } from './DownloadUtils';
import {
  DownloadWillListState,
  downloadQuality,
  nextDownloadDelayMicros,
  rowNumberText,
} from './DownloadWillListState';

/**
 * The last two digits of each file id equal the video id, so the start of `…012` and the report `7
 * 12 4` can be read as the same episode. Rows 0, 1 and 2 are videos 11, 12 and 13.
 */
const episodes = [
  { id: 11, fileId: '9000000000000000011' },
  { id: 12, fileId: '9000000000000000012' },
  { id: 13, fileId: '9000000000000000013' },
];

async function openPage(world: Awaited<ReturnType<typeof downloadWorld>>, courseid = 7) {
  // A page opened with downloads on the device (an empty list would clear everything).
  if (world.controller.list.length === 0) {
    // The entry is in state 304, which does not count as running, so the first tapped row starts
    // at once instead of being queued.
    world.controller.list.push({ ...mediaInfo('99', '9000000000000000099', '', 1080), downloadState: 304 });
  }
  const state = new DownloadWillListState(courseid, 0);
  await state.opening();
  return state;
}

/** The page opened on a fresh world with `rows` tapped in turn, the first one downloading. */
async function tappedRows(...rows: number[]) {
  // Each call builds its own world, so queue entries and reports of one test do not have to be
  // cleaned up for the next.
  const world = await downloadWorld({ episodes });
  const state = await openPage(world);
  for (const row of rows) await state.tapRow(row);
  await settle();
  return { world, state };
}

/**
 * Call it before the action under test, since only events fired after subscribing are seen. The
 * returned array fills up live and keeps the firing order.
 */
const busEvents = () => {
  const seen: string[] = [];
  EventBusUtils.shared.on(PageDownloadStartEvent).listen(() => seen.push('start'));
  EventBusUtils.shared.on(PageDownloadtwoStartEvent).listen(() => seen.push('twoStart'));
  return seen;
};

beforeEach(() => {
  // Only the timeout functions are faked. Promises still resolve by themselves, so awaited steps
  // go on while the delay in `startNext` stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the episode choice queue', () => {
  it('starts the first tapped episode and queues the second', async () => {
    // A report reads course, video, status: video 11 is reported as downloading (1), video 12 as
    // waiting (4). The started entry remains in the queue with status 1 until its finish removes
    // it.
    const { world, state } = await tappedRows(0, 1);
    expect(world.controller.calls).toEqual(['start 9000000000000000011 1080']);
    expect(world.reports).toEqual(['7 11 1', '7 12 4']);
    expect(state.rows.map((row) => row.status)).toEqual([1, 4, 0]);
    expect(world.utils.waitingQueue.map((entry) => [entry.videoid, entry.statu])).toEqual([
      [11, 1],
      [12, 4],
    ]);
  });

  it('reports a finish and starts the next waiting episode 1,022,223 µs later', async () => {
    const world = await downloadWorld({ episodes });
    const state = await openPage(world);
    const seen = busEvents();
    await state.tapRow(0);
    await state.tapRow(1);
    await settle();
    world.controller.emit('9000000000000000011', 304);
    await settle();
    expect(world.reports.at(-1)).toBe('7 11 3');
    // The delay is 1022.223 ms. This step stops at 1020.223 ms, where still only the first start
    // may exist; the 3 ms below reach 1023.223 ms and release the second.
    await vi.advanceTimersByTimeAsync(nextDownloadDelayMicros / 1000 - 2);
    expect(world.controller.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3);
    await settle();
    expect(world.controller.calls.at(-1)).toBe('start 9000000000000000012 1080');
    expect(world.reports.at(-1)).toBe('7 12 1');
    expect(seen).toEqual(['start', 'twoStart']);
    expect(world.utils.waitingQueue.map((entry) => entry.videoid)).toEqual([12]);
  });

  it('starts nothing after a finish when every waiting entry is paused', async () => {
    const { world } = await tappedRows(0, 1);
    // Status 2 marks the entry as paused. The 2000 ms below are well past the delay, so a missing
    // start cannot come from waiting too briefly.
    world.utils.waitingQueue[1].statu = 2;
    world.controller.emit('9000000000000000011', 304);
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.controller.calls).toEqual(['start 9000000000000000011 1080']);
  });

  it('starts an entry of another course from its record and reports it with its own course', async () => {
    // The third definition is 720, so the expected quality differs from the fallback 1080 and
    // shows that the page's definitions are used for a foreign entry as well.
    const world = await downloadWorld({ episodes, definitions: [240, 480, 720] });
    const state = await openPage(world);
    world.utils.waitingQueue.push({
      courseName: '别的课',
      courseThumb: '',
      courseid: 3,
      videoid: 31,
      name: '别的课一',
      thum: '',
      chapter: 1,
      statu: 4,
      fileId: '9000000000000000031',
      pSign: 'sign-31',
      index: 0,
    });
    // `changeStatus` looks up the course in `records`. Without this record the report would carry
    // the page's own course and read `7 31 1`.
    world.utils.records.set('9000000000000000031', { ...world.utils.waitingQueue[0] });
    // The promise is kept and awaited only after the clock has moved; awaiting it right here would
    // hang on the faked timeout.
    const next = state.startNext();
    await vi.advanceTimersByTimeAsync(1100);
    await next;
    expect(world.controller.calls).toEqual(['start 9000000000000000031 720']);
    expect(world.reports).toEqual(['3 31 1']);
  });

  it('finds the row of a queued entry by its file id, not by its stored index', async () => {
    const { world, state } = await tappedRows(0, 2);
    // Stored index 0 would lead to video 11, while the file id leads to row 2 and therefore to
    // video 13.
    world.utils.waitingQueue[1].index = 0;
    world.controller.emit('9000000000000000011', 304);
    await vi.advanceTimersByTimeAsync(1100);
    expect(world.controller.calls.at(-1)).toBe('start 9000000000000000013 1080');
    expect(state.rows[2].status).toBe(1);
  });

  it('replaces the queue entry of a row it starts', async () => {
    const { world, state } = await tappedRows(0, 1);
    world.utils.waitingQueue[1].statu = 2;
    state.rows[1].status = 2;
    world.controller.emit('9000000000000000011', 303);
    // The recount must be through before the tap. With a run still counted, `tapRow` would queue
    // the row instead of starting it.
    await state.recount(false);
    await state.tapRow(1);
    await settle();
    expect(world.utils.waitingQueue.filter((entry) => entry.videoid === 12)).toHaveLength(1);
    expect(world.utils.waitingQueue.find((entry) => entry.videoid === 12)?.statu).toBe(1);
  });

  it('clears the server list and both tables when the device has no downloads', async () => {
    const world = await downloadWorld({ episodes });
    // Built directly, because `openPage` would put an entry into the empty device list and so
    // avoid the clearing.
    const state = new DownloadWillListState(7, 0);
    await state.opening();
    expect(world.reports).toContain('clear');
  });

  it('asks once on the first switch to mobile data while a download runs', async () => {
    const world = await downloadWorld({ episodes });
    const state = await openPage(world);
    await state.tapRow(0);
    const { TipDialog } = await import('../../../widget/TipDialog');
    const shown = vi.spyOn(TipDialog, 'showTips').mockImplementation(() => ({}) as never);
    world.network.set({ connected: true, connectionType: 'cellular' });
    await settle();
    // The same mobile state is sent again, and the prompt must not appear a second time.
    world.network.set({ connected: true, connectionType: 'cellular' });
    await settle();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][0]).toBe('当前在使用运营商网络下缓存视频，是否暂停下载？');
  });
});

describe('choice page rules', () => {
  // Covers fewer than three definitions, the two coded values 1440 and 2160, an unlisted third
  // value (360 falls back to 1080) and a listed one that is passed through.
  it.each([
    [[480, 720], 1080],
    [[480, 720, 1440], 5],
    [[240, 480, 2160], 6],
    [[240, 480, 360], 1080],
    [[240, 480, 720], 720],
  ])('definitions %j download at quality %s', (definitions, quality) => {
    const list = definitions.map((definition) => Object.assign(new DefinitionArr(), { definition }));
    expect(downloadQuality(list)).toBe(quality);
  });

  // The pairs sit around the change from a padded to a two-digit number, at index 8 to 9.
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [10, '11'],
  ])('row %s reads %s', (index, text) => expect(rowNumberText(index)).toBe(text));
});
