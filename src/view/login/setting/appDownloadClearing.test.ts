/*
 * Runs clearDownloads with the app's own download clearing on top of a fake controller, with the
 * two table deletions and the server call replaced by spies. The controller records stops and
 * deletes, while the spies record their order in a separate list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoDownloadApi } from '../../../apis/VideoDownloadApi';
import { FakeDownloadController, useDownloadControllerForTests } from '../../../platform/vod/download';
import { BaseResponse } from '../../../request/BaseResponse';
import { SQLite } from '../../../utils/SQLite';
import { DownloadHelper } from '../../video_play/downloadm/DownloadHelper';
import { appDownloadClearing } from './appDownloadClearing';
import { clearDownloads } from './CacheClearing';

// The helper and the controller are shared across tests, so both are put back after each one.
afterEach(() => {
  DownloadHelper.resetForTests();
  useDownloadControllerForTests(undefined);
  vi.restoreAllMocks();
});

/**
 * The smallest entry for the list: the state decides whether a stop is needed, and the fileId is
 * what the controller's log shows.
 */
const media = (fileId: string, downloadState: number) => ({
  downloadState,
  dataSource: { appId: 1, fileId, pSign: '', quality: 720, token: '', userName: 'default' },
});

describe('the app download clearing', () => {
  it('stops the running download, deletes every one, then the tables and the server records', async () => {
    const controller = new FakeDownloadController();
    // One entry at 304 and one at 302, so only the second should get a stop before its delete.
    controller.list = [media('5285890800000101', 304), media('5285890800000102', 302)];
    controller.deleteResult = true;
    useDownloadControllerForTests(controller);
    DownloadHelper.resetForTests();
    const order: string[] = [];
    vi.spyOn(SQLite, 'deleteDownloadAllInfo').mockImplementation(async () => void order.push('table'));
    vi.spyOn(SQLite, 'deleteDownloadAllWatingInfo').mockImplementation(async () => void order.push('waiting'));
    // Placed on the prototype, so it also catches a call from an instance the test never sees.
    vi.spyOn(VideoDownloadApi.prototype, 'changeRemoveAlllistStatus').mockImplementation(async () => {
      order.push('server');
      return new BaseResponse(1, 'refused');
    });
    // The pauses between downloads are replaced by a wait that resolves at once.
    await clearDownloads(appDownloadClearing(), async () => {});
    expect(controller.calls).toEqual(['delete 5285890800000101', 'stop 5285890800000102', 'delete 5285890800000102']);
    // A refused server clear is kept by its view model, not thrown.
    expect(order).toEqual(['table', 'waiting', 'server']);
  });
});
