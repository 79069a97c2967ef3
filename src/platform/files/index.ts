/*
 * Holds the current file layer, the web one until a test replaces it; `files()` reads it on every
 * call.
 */
import type { FilesLayer } from './types';
import { webFiles } from './web';

export type { DownloadProgress, FileEntry, FilesLayer, PlayableAddress } from './types';

let current: FilesLayer = webFiles;
export const files = (): FilesLayer => current;
export function useFilesForTests(layer: FilesLayer): void {
  current = layer;
}
