// Address rules of the playback controller.

export const playerKeyNames = ['spfileid', 'spdrmtype', 'spappid'] as const;

const keyOf = (item: string): string => {
  const name = item.split('=')[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
};

/** True when the address's query already names one of the player key items. */
export function hasPlayerKeys(address: string): boolean {
  const query = address.split('#')[0].split('?')[1] ?? '';
  return query.split('&').some((item) => (playerKeyNames as readonly string[]).includes(keyOf(item)));
}

/**
 * Sets the player key items on an address. Items already there are replaced,
 * never doubled; every other item keeps its exact encoding, because the
 * address may be signed.
 */
export function withPlayerKeys(address: string, items: Record<string, string>): string {
  const hashAt = address.indexOf('#');
  const fragment = hashAt >= 0 ? address.slice(hashAt) : '';
  const withoutFragment = hashAt >= 0 ? address.slice(0, hashAt) : address;
  const queryAt = withoutFragment.indexOf('?');
  const base = queryAt >= 0 ? withoutFragment.slice(0, queryAt) : withoutFragment;
  const query = queryAt >= 0 ? withoutFragment.slice(queryAt + 1) : '';
  const replaced = new Set(Object.keys(items));
  const kept = query.split('&').filter((item) => item !== '' && !replaced.has(keyOf(item)));
  const added = new URLSearchParams(items).toString();
  return `${base}?${[...kept, added].join('&')}${fragment}`;
}

/** An FLV live address: a web address that names an .flv stream. */
export const isFLVPlay = (address: string): boolean =>
  (address.startsWith('http://') || address.startsWith('https://')) && address.includes('.flv');

export const isRtmpPlay = (address: string): boolean => address.startsWith('rtmp');
