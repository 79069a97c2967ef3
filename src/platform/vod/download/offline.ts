// Serving finished downloads to the player: addresses on the offline host map
// to files of the download store (the query the player appends is ignored).
import type { DownloadStore } from './store';
import { isFolderName } from './store';
import { offlineHost } from './types';

export interface OfflineAddress {
  folder: string;
  name: string;
}

const namePattern = /^[A-Za-z0-9._-]{1,64}$/;

export function offlineAddress(url: string): OfflineAddress | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.hostname !== offlineHost) return undefined;
  const parts = parsed.pathname.split('/').filter((part) => part !== '');
  if (parts.length !== 2) return undefined;
  const [folder, name] = parts;
  if (!isFolderName(folder) || !namePattern.test(name) || name.startsWith('.')) return undefined;
  return { folder, name };
}

export const isOfflineAddress = (url: string): boolean => offlineAddress(url) !== undefined;

const types: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  mp4: 'video/mp4',
  ts: 'video/mp2t',
  m4s: 'video/iso.segment',
};

export const offlineType = (name: string): string => types[name.split('.').pop() ?? ''] ?? 'application/octet-stream';

/** The bytes of an offline address, or a part [start, end) of them; undefined when not stored. */
export async function readOffline(
  store: DownloadStore,
  url: string,
  range?: [number, number],
): Promise<Uint8Array | undefined> {
  const address = offlineAddress(url);
  if (!address) return undefined;
  if (range) {
    const blob = await store.blob(address.folder, address.name, offlineType(address.name));
    if (!blob) return undefined;
    return new Uint8Array(await blob.slice(range[0], range[1]).arrayBuffer());
  }
  return store.read(address.folder, address.name);
}

export async function offlineBlob(store: DownloadStore, url: string): Promise<Blob | undefined> {
  const address = offlineAddress(url);
  if (!address) return undefined;
  return store.blob(address.folder, address.name, offlineType(address.name));
}
