// The search half of the protocol: M-SEARCH requests and their unicast answers.

export const ssdpGroupAddress = '239.255.255.250';
export const ssdpPort = 1900;
/** Seconds a device may wait before answering. */
export const searchMx = 2;

export const searchTargets = [
  'urn:schemas-upnp-org:device:MediaRenderer:1',
  'urn:schemas-upnp-org:service:AVTransport:1',
  'urn:schemas-upnp-org:device:MediaServer:1',
] as const;

export function searchMessage(target: string, host = `${ssdpGroupAddress}:${ssdpPort}`, mx = searchMx): string {
  return ['M-SEARCH * HTTP/1.1', `HOST: ${host}`, 'MAN: "ssdp:discover"', `MX: ${mx}`, `ST: ${target}`, '', ''].join(
    '\r\n',
  );
}

export interface SearchAnswer {
  location: string;
  st: string;
  usn: string;
}

/**
 * Reads an answer header by header: a pattern over the whole text would find
 * "ST:" inside "HOST:". Anything but a "200" status line is no answer.
 */
export function parseSearchAnswer(text: string): SearchAnswer | null {
  const lines = text.split(/\r?\n/);
  if (!/^HTTP\/1\.[01]\s+200\b/i.test(lines[0] ?? '')) return null;
  const headers = new Map<string, string>();
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    if (!headers.has(name)) headers.set(name, line.slice(colon + 1).trim());
  }
  const location = headers.get('location') ?? '';
  if (location === '') return null;
  return { location, st: headers.get('st') ?? '', usn: headers.get('usn') ?? '' };
}

const bare = (host: string) => host.replace(/^\[|\]$/g, '').toLowerCase();

/**
 * The description address to fetch for an answer, or null: only plain http,
 * and only on the very host that sent the answer, so a datagram cannot send
 * our requests anywhere else.
 */
export function descriptionAddress(answer: SearchAnswer, senderAddress: string): URL | null {
  let url: URL;
  try {
    url = new URL(answer.location);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:') return null;
  const sender = bare(senderAddress).replace(/^::ffff:/, '');
  return bare(url.hostname) === sender ? url : null;
}
