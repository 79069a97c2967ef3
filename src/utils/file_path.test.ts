/*
 * Runs the start-video functions against an in-memory file system and checks what is left after
 * success, failure and overlapping calls. A fresh `FakeFiles` is installed before each test, and
 * tests prepare it with assets, existing files, downloads or a planned break. Results are read
 * from three places: the bytes at the final path, the list of files in the start directory, and
 * the console lines gathered in `printed`. The network tests also read the stored preference, so
 * they need a fresh store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/Global';
import { useFilesForTests } from '../platform/files';
import { FakeFiles } from '../platform/files/fake';
import { freshStore } from '../test/freshStore';
import {
  getPathDirectory,
  getStartFilePath,
  getStartNetworkFilePath,
  saveStartFile,
  saveStartNetworkFile,
  startVideoAsset,
} from './file_path';
import { SpUtil } from './SpUtil';

const startPath = '/DOCUMENTS/start/start.mp4';
const networkPath = '/DOCUMENTS/start/start_network.mp4';
/**
 * The bytes run from 0 to 99, each different, so a shortened or shifted copy cannot compare equal.
 */
const video = new Uint8Array(Array.from({ length: 100 }, (_, n) => n));
const url = 'https://cdn.example/start.mp4';

let fs: FakeFiles;
let printed: string[];

beforeEach(() => {
  fs = new FakeFiles();
  useFilesForTests(fs);
  printed = [];
  // Only the first console argument is kept, so the tests match the message and ignore an error
  // object passed after it.
  vi.spyOn(console, 'log').mockImplementation((first: unknown) => {
    printed.push(String(first));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // One test lowers the level to 0 to see the `LogUtil.d` lines; without this reset the tests
  // after it would run with that level.
  Global.logLevel = 1;
});

/** Every file path left in the start directory. */
const startDirectory = () => [...fs.entries.keys()].filter((path) => path.startsWith('/DOCUMENTS/start/')).sort();

it('names the documents directory and the two start files under it', async () => {
  expect(await getPathDirectory()).toBe('/DOCUMENTS');
  expect(await getStartFilePath()).toBe(startPath);
  expect(await getStartNetworkFilePath()).toBe(networkPath);
});

describe('saveStartFile', () => {
  beforeEach(() => {
    fs.assets.set(startVideoAsset, video);
  });

  it('copies the shipped video, creating its directory, and completes once the copy is whole', async () => {
    await saveStartFile();
    expect(fs.fileAt(startPath)).toEqual(video);
    // Comparing the whole listing also proves that no `.part` file stayed beside the video.
    expect(startDirectory()).toEqual([startPath]);
    expect(printed).toContain('===== 视频文件写入成功 :');
  });

  it('leaves an existing file untouched', async () => {
    fs.put(startPath, 'kept');
    await saveStartFile();
    expect(new TextDecoder().decode(fs.fileAt(startPath))).toBe('kept');
    expect(printed).not.toContain('===== 视频文件写入成功 :');
  });

  it('never leaves a partial start file when the write breaks, and the next start copies it whole', async () => {
    // The write stops after 40, short of the 100 bytes. The failure is caught and the part file
    // dropped, so the directory is empty and the second call finds nothing at the final path that
    // would make it skip the copy.
    fs.breakNextWriteAfter = 40;
    await expect(saveStartFile()).resolves.toBeUndefined();
    expect(startDirectory()).toEqual([]);
    expect(printed).toContain('视频文件写入错误');

    await saveStartFile();
    expect(fs.fileAt(startPath)).toEqual(video);
  });

  it('replaces a part file that an interrupted earlier start left behind', async () => {
    fs.put(`${startPath}.part`, 'half');
    await saveStartFile();
    expect(fs.fileAt(startPath)).toEqual(video);
    expect(startDirectory()).toEqual([startPath]);
  });

  it('prints the error and completes when the asset cannot be read', async () => {
    fs.assets.clear();
    await expect(saveStartFile()).resolves.toBeUndefined();
    expect(startDirectory()).toEqual([]);
    expect(printed).toContain('视频文件写入错误');
  });

  // The running copy is stored synchronously, before the second call begins, so that call receives
  // the same promise. Without it both would pass the existence check and write one part file.
  it('two calls at once make one copy', async () => {
    const read = vi.spyOn(fs, 'readAsset');
    await Promise.all([saveStartFile(), saveStartFile()]);
    expect(read).toHaveBeenCalledTimes(1);
    expect(fs.fileAt(startPath)).toEqual(video);
  });
});

describe('saveStartNetworkFile', () => {
  // Rows that expect null need a store in which no earlier row has set the flag.
  beforeEach(async () => {
    await freshStore();
  });

  const flag = () => SpUtil.instance.getBool('startVideoDownload');

  // Flag and file are decided separately. The file is saved when the download ends without an
  // error; the flag also needs a report whose received / total is exactly 1. The first row ends at
  // 100 / 100 = 1, while 100 / -1 and 100 / 200 never give 1, so those videos are saved unflagged.
  it.each([
    ['a known total reaches exactly 100 %', { bytes: video, chunk: 30 }, true, true],
    ['the server sends no total', { bytes: video, total: -1 }, null, true],
    ['the announced total is larger than the body', { bytes: video, total: 200 }, null, true],
    ['the server answers 404', { bytes: video, status: 404 }, null, false],
    ['the transfer breaks part way', { bytes: video, chunk: 30, breakAfter: 60 }, null, false],
  ])('when %s the flag is %s and a file is saved: %s', async (_case, answer, expected, saved) => {
    fs.downloads.set(url, answer);
    await expect(saveStartNetworkFile(url)).resolves.toBeUndefined();
    expect(flag()).toBe(expected);
    expect(fs.fileAt(networkPath)?.length).toBe(saved ? video.length : undefined);
    expect(startDirectory()).toEqual(saved ? [networkPath] : []);
  });

  it('replaces the old video only once the new one is whole; a failed download keeps the old one', async () => {
    fs.put(networkPath, 'old');
    // The break comes during the download, before the old video is deleted, so only the part file
    // is lost.
    fs.downloads.set(url, { bytes: video, breakAfter: 10, chunk: 10 });
    await saveStartNetworkFile(url);
    expect(new TextDecoder().decode(fs.fileAt(networkPath))).toBe('old');

    fs.downloads.set(url, { bytes: video });
    await saveStartNetworkFile(url);
    expect(fs.fileAt(networkPath)).toEqual(video);
    expect(flag()).toBe(true);
  });

  it('logs each progress report and the failure through LogUtil.d', async () => {
    Global.logLevel = 0;
    // Eight bytes in chunks of two make the first report 2 / 8, printed as 25.00%, and the last 8
    // / 8.
    fs.downloads.set(url, { bytes: video.slice(0, 8), chunk: 2, total: 8 });
    await saveStartNetworkFile(url);
    expect(printed).toContain('====== received : 2  total : 8    25.00%');
    expect(printed).toContain('====== received : 8  total : 8    100.00%');

    // No download is prepared for this address, so the request fails and the catch branch logs it.
    await saveStartNetworkFile('https://cdn.example/missing.mp4');
    expect(printed).toContain('网络视频文件写入错误');
  });
});
