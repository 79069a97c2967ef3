/*
 * Checks the size and the clearing of the temporary directory against an in-memory file tree that
 * is rebuilt before each test. The tree also holds a file outside that directory, which must be
 * neither counted nor deleted.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useFilesForTests } from '../platform/files';
import { FakeFiles } from '../platform/files/fake';
import { CacheUtil } from './CacheUtil';

let fs: FakeFiles;

beforeEach(() => {
  fs = new FakeFiles();
  useFilesForTests(fs);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fs.put('/CACHE/a.bin', new Uint8Array(10));
  fs.put('/CACHE/images/b.jpg', new Uint8Array(200));
  fs.put('/CACHE/images/thumbs/c.jpg', new Uint8Array(3000));
  fs.put('/CACHE/empty/.keep', new Uint8Array(0));
  fs.put('/DOCUMENTS/start/start.mp4', new Uint8Array(5000));
});
afterEach(() => vi.restoreAllMocks());

// 10 + 200 + 3000 + 0 = 3210. Each size fills its own digits, so a wrong sum shows which depth was
// missed; the 5000 bytes under /DOCUMENTS stay out.
it('sums the files under the temporary directory at every depth, not the directory entries themselves', async () => {
  await expect(CacheUtil.total()).resolves.toBe(3210);
  expect(console.log).toHaveBeenCalledWith('=====total----huancun:3210');
});

it('clear deletes every file under the temporary directory and keeps the directories, empty', async () => {
  await CacheUtil.clear();

  expect(await CacheUtil.total()).toBe(0);
  expect([...fs.entries.keys()].filter((path) => path.startsWith('/CACHE')).sort()).toEqual([
    '/CACHE',
    '/CACHE/empty',
    '/CACHE/images',
    '/CACHE/images/thumbs',
  ]);
  expect(fs.fileAt('/DOCUMENTS/start/start.mp4')).toBeDefined();
});

it('clear stops at the first file that cannot be deleted and fails to its caller', async () => {
  // Deletion awaits one file at a time, so c.jpg, listed after the failing file, must survive.
  fs.undeletable = '/CACHE/images/b.jpg';
  await expect(CacheUtil.clear()).rejects.toThrow();
  expect(fs.fileAt('/CACHE/images/b.jpg')).toBeDefined();
  expect(fs.fileAt('/CACHE/images/thumbs/c.jpg')).toBeDefined();
});
