// A world for the download pages' tests: an in-memory database and preference
// store, a scriptable download controller and network, and the download
// endpoints answered in memory with every status report kept.
import { vi } from 'vitest';
import { VideoDownloadApi } from '../apis/VideoDownloadApi';
import { useNetworkForTests } from '../platform/network';
import { FakeNetwork } from '../platform/network/fake';
import { useSqliteDriverForTests } from '../platform/sqlite';
import { MemorySqliteDriver } from '../platform/sqlite/memory';
import { FakeDownloadController } from '../platform/vod/download';
import { BaseResponse } from '../request/BaseResponse';
import { SQLite } from '../utils/SQLite';
import { DownloadHelper } from '../view/video_play/downloadm/DownloadHelper';
import { DownloadUtils } from '../view/video_play/downloadm/DownloadUtils';
import { freshStore } from './freshStore';

/**
 * What a test has to say about an episode. A missing status counts as 0 and a missing title is
 * numbered by position, so the second episode becomes 第2讲.
 */
export interface EpisodeFixture {
  id: number;
  fileId: string;
  status?: number;
  title?: string;
}

export async function downloadWorld(options: { episodes?: EpisodeFixture[]; definitions?: number[] } = {}) {
  // The close comes before the driver swap and the init after it, so the database is opened on the
  // new in-memory driver.
  await SQLite.close();
  useSqliteDriverForTests(new MemorySqliteDriver());
  await SQLite.init();
  const { sp } = await freshStore();
  const network = new FakeNetwork();
  useNetworkForTests(network);
  const controller = new FakeDownloadController();
  DownloadHelper.resetForTests();
  // Assigned after the reset so that the reset cannot undo it; the test gets the same controller
  // back to script it.
  DownloadHelper._sharedInstance = new DownloadHelper(controller);
  DownloadUtils.resetForTests();
  /** "<course> <video ids> <status>" of every report. */
  const reports: string[] = [];
  const episodes = options.episodes ?? [];
  const definitions = options.definitions ?? [480, 720];
  const ok = (data: unknown = null) => new BaseResponse(0, 'success', data);
  // Spying on the prototype covers instances created anywhere. The list is built at call time, so
  // episodes a test changes in its own array show up in the next answer.
  vi.spyOn(VideoDownloadApi.prototype, 'getWillDownloadList').mockImplementation(async (courseId: number) =>
    ok({
      videoList: episodes.map((episode, index) => ({
        id: episode.id,
        title: episode.title ?? `第${index + 1}讲`,
        status: episode.status ?? 0,
        fileId: episode.fileId,
        playSign: `sign-${episode.fileId}`,
        courseName: `课程${courseId}`,
        is_current: 0,
      })),
      definitionArr: definitions.map((definition) => ({ definition, name: String(definition) })),
    }),
  );
  // Course 7, video 12 and status 1 are kept as "7 12 1".
  vi.spyOn(VideoDownloadApi.prototype, 'changeListStatus').mockImplementation(async (course, video, status) => {
    reports.push(`${course} ${video} ${status}`);
    return ok();
  });
  // This call carries no course, so a dash takes its place, and the 0 is fixed text rather than an
  // argument.
  vi.spyOn(VideoDownloadApi.prototype, 'changeListArrStatus').mockImplementation(async (ids) => {
    reports.push(`- ${ids} 0`);
    return ok();
  });
  vi.spyOn(VideoDownloadApi.prototype, 'changeRemoveAlllistStatus').mockImplementation(async () => {
    reports.push('clear');
    return ok();
  });
  const signatures: string[] = [];
  // A renewed signature reads `fresh-f1` where the list gave `sign-f1`, so a test can tell which
  // one was used.
  vi.spyOn(VideoDownloadApi.prototype, 'expairegetpsign').mockImplementation(async (fileId) => {
    signatures.push(fileId);
    return ok({ playSign: `fresh-${fileId}` });
  });
  return { controller, network, reports, signatures, sp, utils: DownloadUtils.shared };
}

/** Lets every pending promise and microtask run. */
export const settle = async (rounds = 20): Promise<void> => {
  // Each await lets already queued microtasks go first, so a longer promise chain needs more
  // rounds; timers do not fire here.
  for (let round = 0; round < rounds; round++) await Promise.resolve();
};
