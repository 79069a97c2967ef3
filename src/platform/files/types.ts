/** Paths are absolute texts under one of the two directories the layer names. */
export interface FileEntry {
  name: string;
  path: string;
  type: 'file' | 'directory';
  /** Bytes for a file; not meaningful for a directory. */
  size: number;
}

/** Bytes received so far and the announced total (-1 when the server sends none). */
export type DownloadProgress = (received: number, total: number) => void;

/** An address a media element can play; `release` frees it once nothing plays it. */
export interface PlayableAddress {
  url: string;
  release(): void;
}

export interface FilesLayer {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory with its missing parents; an existing one is fine. */
  mkdir(path: string): Promise<void>;
  /** Replaces the file; its directory must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file. */
  delete(path: string): Promise<void>;
  /** The direct children of a directory. */
  list(path: string): Promise<FileEntry[]>;
  /** A file shipped with the app, by its path under the app's public root. */
  readAsset(assetPath: string): Promise<Uint8Array>;
  /** Fetches `url` into the file; fails on an HTTP error status or a broken transfer. */
  download(url: string, path: string, onProgress: DownloadProgress): Promise<void>;
  /** An address that plays the local file at `path`; fails when the file cannot be read. */
  playableAddress(path: string): Promise<PlayableAddress>;
}
