// Files through @capacitor/filesystem (IndexedDB in a browser, the app's
// directories on a device); assets and downloads through fetch, or the
// plugin's own streaming download on a device.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { PlatformError } from '../PlatformError';
import { isPlainAssetPath } from './assetPath';
import type { DownloadProgress, FileEntry, FilesLayer } from './types';

/**
 * Without a directory the path goes to the plugin exactly as the caller gave it.
 */
interface Located {
  directory?: Directory;
  path: string;
}

/**
 * Keeps the promise rather than its result, so callers that arrive during the first lookup share
 * it.
 */
let roots: Promise<{ root: string; directory: Directory }[]> | undefined;

async function rootUri(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  // Trailing slashes go so that `${root}/` has exactly one, which the prefix test in `locate`
  // relies on.
  return uri.replace(/\/+$/, '');
}

function knownRoots() {
  roots ??= Promise.all(
    [Directory.Documents, Directory.Cache].map(async (directory) => ({
      root: await rootUri(directory),
      directory,
    })),
  );
  return roots;
}

/** The plugin resolves paths relative to a named directory; its roots are not entries of their own on the web. */
async function locate(path: string): Promise<Located> {
  for (const { root, directory } of await knownRoots()) {
    if (path === root) return { directory, path: '' };
    // The slash in the prefix keeps a sibling out: with the root '/DOCUMENTS', '/DOCUMENTS2/a'
    // does not match, while '/DOCUMENTS/a/b' becomes 'a/b'.
    if (path.startsWith(`${root}/`)) return { directory, path: path.slice(root.length + 1) };
  }
  return { path };
}

/**
 * Turns each byte into one character from 0 to 255, the range `btoa` accepts. The bytes go in
 * slices of 32768 because spreading a large array into one call can exceed the engine's argument
 * limit; 70000 bytes take three slices, the last of 4464.
 */
function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  // Drops a data URL prefix if there is one; a comma cannot occur in the base64 text itself.
  const binary = atob(text.includes(',') ? text.slice(text.indexOf(',') + 1) : text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

/** The web plugin takes a Blob (and sizes it right); a device takes base64. */
const fileData = (bytes: Uint8Array): string | Blob =>
  Capacitor.isNativePlatform() ? toBase64(bytes) : new Blob([bytes as Uint8Array<ArrayBuffer>]);

async function fetchBytes(url: string, onProgress?: DownloadProgress): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new PlatformError(`http-${response.status}`, `${url} answered ${response.status}`);
  const header = response.headers.get('content-length');
  // A missing or non-numeric header becomes -1, the value `DownloadProgress` uses for an unknown
  // total.
  const total = header !== null && /^\d+$/.test(header) ? Number(header) : -1;
  // A response without a body stream is read in one go, and no progress is reported.
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress?.(received, total);
  }
  // The chunks are joined by the count actually received, not by the announced length, which may
  // be absent.
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

async function nativeDownload(url: string, path: string, onProgress: DownloadProgress): Promise<void> {
  const target = await locate(path);
  // Registered before the download starts, so that early reports are not missed.
  const listener = await Filesystem.addListener('progress', (status) => {
    // The plugin's progress event is shared by all downloads, so reports for other addresses are
    // dropped. A length of 0 or less is passed on as -1.
    if (status.url === url) onProgress(status.bytes, status.contentLength > 0 ? status.contentLength : -1);
  });
  try {
    await Filesystem.downloadFile({ url, ...target, progress: true });
  } finally {
    // Runs after a failure too; otherwise the listener would go on calling `onProgress` for later
    // downloads of this address.
    await listener.remove();
  }
}

export const webFiles: FilesLayer = {
  documentsDirectory: () => rootUri(Directory.Documents),
  temporaryDirectory: () => rootUri(Directory.Cache),

  async exists(path) {
    const at = await locate(path);
    // Both roots count as present without a `stat`, so `mkdir` on a root returns before it reaches
    // the plugin.
    if (at.directory !== undefined && at.path === '') return true;
    try {
      await Filesystem.stat(at);
      return true;
    } catch {
      return false;
    }
  },

  async mkdir(path) {
    if (await webFiles.exists(path)) return;
    try {
      await Filesystem.mkdir({ ...(await locate(path)), recursive: true });
    } catch (error) {
      // Another caller may have made it in the meantime.
      if (!(await webFiles.exists(path))) throw error;
    }
  },

  async writeBytes(path, bytes) {
    await Filesystem.writeFile({ ...(await locate(path)), data: fileData(bytes) });
  },

  async readBytes(path) {
    const { data } = await Filesystem.readFile(await locate(path));
    // The reverse of `fileData`: a Blob is unpacked directly, and text is decoded as base64.
    return data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : fromBase64(data);
  },

  async rename(from, to) {
    const source = await locate(from);
    const target = await locate(to);
    // `toDirectory` is given explicitly because the plugin otherwise applies `directory` to the
    // target too, which would break a move from the cache to the documents.
    await Filesystem.rename({
      from: source.path,
      directory: source.directory,
      to: target.path,
      toDirectory: target.directory,
    });
  },

  async delete(path) {
    await Filesystem.deleteFile(await locate(path));
  },

  async list(path): Promise<FileEntry[]> {
    const { files } = await Filesystem.readdir(await locate(path));
    // The path is built from the one asked for, so an entry can be handed straight back to the
    // other methods.
    return files.map((file) => ({ name: file.name, path: `${path}/${file.name}`, type: file.type, size: file.size }));
  },

  async readAsset(assetPath) {
    // Checked before the address is built, so a refused path causes no request.
    if (!isPlainAssetPath(assetPath)) throw new PlatformError('bad-path', 'not a path under the app root');
    return fetchBytes(`${import.meta.env.BASE_URL}${assetPath}`);
  },

  async download(url, path, onProgress) {
    if (Capacitor.isNativePlatform()) return nativeDownload(url, path, onProgress);
    // In a browser the whole body is held in memory and written only once complete, so a broken
    // transfer leaves the target as it was.
    const bytes = await fetchBytes(url, onProgress);
    await webFiles.writeBytes(path, bytes);
  },

  async playableAddress(path) {
    // A device serves its files to the web view under an address of its own; a browser keeps them in IndexedDB.
    if (Capacitor.isNativePlatform()) return { url: Capacitor.convertFileSrc(path), release: () => {} };
    // The Blob holds the file's full contents, and its address keeps them alive until `release`
    // revokes it.
    const bytes = await webFiles.readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'video/mp4' }));
    return { url, release: () => URL.revokeObjectURL(url) };
  },
};
