// Reading HLS playlists for a download: the variant to keep, and the files of a
// media playlist with the local playlist that names them instead.

export interface Variant {
  url: string;
  height: number;
  bandwidth: number;
}

/** One fetch of a download: a whole file, or a byte range [start, end) of it. */
export interface DownloadUnit {
  name: string;
  url: string;
  range?: [number, number];
  /** A decryption key: a few bytes, not a part of the picture. */
  key?: boolean;
}

export interface HlsPlan {
  units: DownloadUnit[];
  /** The local playlist: the same tags, local names instead of addresses. */
  playlist: string;
  duration: number;
}

const attributePattern = /([A-Z0-9-]+)=("[^"]*"|[^,]*)/g;

export function attributes(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of text.matchAll(attributePattern)) found.set(match[1], match[2].replace(/^"|"$/g, ''));
  return found;
}

const lines = (text: string): string[] => text.split(/\r?\n/).map((line) => line.trim());

export const isMasterPlaylist = (text: string): boolean => text.includes('#EXT-X-STREAM-INF');

export function parseMaster(text: string, baseUrl: string): Variant[] {
  const variants: Variant[] = [];
  const all = lines(text);
  for (let index = 0; index < all.length; index++) {
    if (!all[index].startsWith('#EXT-X-STREAM-INF:')) continue;
    const values = attributes(all[index].slice('#EXT-X-STREAM-INF:'.length));
    const uri = all.slice(index + 1).find((line) => line !== '' && !line.startsWith('#'));
    if (!uri) continue;
    const resolution = /^(\d+)x(\d+)$/.exec(values.get('RESOLUTION') ?? '');
    variants.push({
      url: new URL(uri, baseUrl).href,
      height: resolution ? Number(resolution[2]) : 0,
      bandwidth: Number(values.get('BANDWIDTH') ?? 0) || 0,
    });
  }
  return variants;
}

/** The variant nearest the height; of two as near, the richer one. */
export function nearestVariant(variants: readonly Variant[], height: number): Variant | undefined {
  let best: Variant | undefined;
  for (const variant of variants) {
    if (!best) {
      best = variant;
      continue;
    }
    const distance = Math.abs(variant.height - height);
    const bestDistance = Math.abs(best.height - height);
    if (distance < bestDistance || (distance === bestDistance && variant.bandwidth > best.bandwidth)) best = variant;
  }
  return best;
}

const extensionOf = (url: string): string => {
  const match = /\.([a-z0-9]{1,5})$/i.exec(new URL(url).pathname);
  return match ? `.${match[1].toLowerCase()}` : '.bin';
};

/** "n[@o]" of a byte range; without an offset it follows the last range of the same file. */
function byteRange(text: string, lastEnd: number | undefined): [number, number] | undefined {
  const match = /^(\d+)(?:@(\d+))?$/.exec(text.trim());
  if (!match) return undefined;
  const length = Number(match[1]);
  const start = match[2] !== undefined ? Number(match[2]) : (lastEnd ?? 0);
  return [start, start + length];
}

export function planMediaPlaylist(text: string, playlistUrl: string): HlsPlan {
  const units: DownloadUnit[] = [];
  const names = new Map<string, string>();
  const rangeEnds = new Map<string, number>();
  const keyNames = new Set<string>();
  const localName = (url: string): string => {
    let name = names.get(url);
    if (!name) {
      name = `r${names.size}${extensionOf(url)}`;
      names.set(url, name);
    }
    return name;
  };
  const out: string[] = [];
  let pendingRange: string | undefined;
  let duration = 0;
  const withUri = (line: string, tag: string, kind: 'key' | 'map'): string => {
    const values = attributes(line.slice(tag.length));
    const uri = values.get('URI');
    if (uri === undefined) return line;
    const url = new URL(uri, playlistUrl).href;
    const name = localName(url);
    if (kind === 'key') {
      if (!keyNames.has(name)) {
        keyNames.add(name);
        units.push({ name, url, key: true });
      }
    } else {
      const rangeText = values.get('BYTERANGE');
      const range = rangeText ? byteRange(rangeText, undefined) : undefined;
      if (range) rangeEnds.set(url, range[1]);
      units.push(range ? { name, url, range } : { name, url });
    }
    return line.replace(/URI="[^"]*"/, `URI="${name}"`);
  };
  for (const line of lines(text)) {
    if (line.startsWith('#EXT-X-KEY:')) out.push(withUri(line, '#EXT-X-KEY:', 'key'));
    else if (line.startsWith('#EXT-X-MAP:')) out.push(withUri(line, '#EXT-X-MAP:', 'map'));
    else if (line.startsWith('#EXT-X-BYTERANGE:')) {
      pendingRange = line.slice('#EXT-X-BYTERANGE:'.length);
    } else if (line.startsWith('#EXTINF:')) {
      duration += Number.parseFloat(line.slice('#EXTINF:'.length)) || 0;
      out.push(line);
    } else if (line !== '' && !line.startsWith('#')) {
      const url = new URL(line, playlistUrl).href;
      const name = localName(url);
      if (pendingRange !== undefined) {
        const range = byteRange(pendingRange, rangeEnds.get(url));
        pendingRange = undefined;
        if (range) {
          rangeEnds.set(url, range[1]);
          units.push({ name, url, range });
          // The offset made explicit: the local file keeps the remote layout.
          out.push(`#EXT-X-BYTERANGE:${range[1] - range[0]}@${range[0]}`);
        } else units.push({ name, url });
      } else units.push({ name, url });
      out.push(name);
    } else out.push(line);
  }
  while (out.length > 0 && out[out.length - 1] === '') out.pop();
  return { units, playlist: `${out.join('\n')}\n`, duration };
}
