// The download controller the app uses, and the store that offline playback
// reads; tests install their own. On a device the same engine writes through
// @capacitor/filesystem.
import { Capacitor } from '@capacitor/core';
import { EngineDownloadController } from './engine';
import { FilesystemDownloadStore } from './filesystem';
import { hasOpfs, OpfsDownloadStore } from './opfs';
import { playInfoResolver } from './resolver';
import { type DownloadStore, MemoryDownloadStore } from './store';
import type { DownloadController } from './types';

export { FakeDownloadController } from './fake';
export * from './types';

let store: DownloadStore | undefined;
let controller: DownloadController | undefined;

export const downloadStore = (): DownloadStore => {
  // Without a private file system nothing survives a reload: memory then, and the list says so by being empty.
  store ??= Capacitor.isNativePlatform()
    ? new FilesystemDownloadStore()
    : hasOpfs()
      ? new OpfsDownloadStore()
      : new MemoryDownloadStore();
  return store;
};

export const downloadController = (): DownloadController => {
  controller ??= new EngineDownloadController(downloadStore(), playInfoResolver);
  return controller;
};

export function useDownloadControllerForTests(layer: DownloadController | undefined, files?: DownloadStore): void {
  controller = layer;
  if (files) store = files;
}
