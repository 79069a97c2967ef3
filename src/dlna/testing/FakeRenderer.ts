// A renderer on loopback for tests and benchmarks: answers M-SEARCH, serves its
// description and plays the AVTransport actions with a position that moves
// while "playing". Every request is recorded.
import { createSocket, type Socket } from 'node:dgram';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket as TcpSocket } from 'node:net';
import { seekTarget, toInt } from '../PositionInfo';
import { escapeXml, parseXml } from '../xml';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The action named by the SOAPACTION header, empty for other requests. */
  action: string;
  /** The action's arguments as the renderer read them. */
  args: Record<string, string>;
  body: string;
  /** The request's Connection header, empty when it sent none. */
  connection: string;
  /** Which TCP connection carried it, numbered from 1 as they were accepted; 0 for M-SEARCH. */
  socket: number;
}

export interface FakeRendererOptions {
  friendlyName?: string;
  /** 'renderer' offers AVTransport; 'mediaServer' is a media server that cannot play. */
  kind?: 'renderer' | 'mediaServer';
  /** The renderer sits in the description as an embedded device of a root device. */
  embedded?: boolean;
  /** Advertises its description on this host instead of its own (a forged LOCATION). */
  locationHost?: string;
  /** The description text, in place of the generated one. */
  description?: string;
  durationSeconds?: number;
  /** Track seconds per real second while playing. */
  timeScale?: number;
  /**
   * 'keepAlive' keeps connections open as Node's server does. 'closeAfterAnswer' plays a real
   * renderer: it answers without "Connection: close", then drops the connection, so a request
   * sent on it afterwards is never answered and an idle one is closed after `lingerMs`.
   */
  connections?: 'keepAlive' | 'closeAfterAnswer';
}

/** How long a connection that carried an answer stays open in 'closeAfterAnswer'. */
export const lingerMs = 200;

/**
 * Read again for each SOAP request, so a test can switch behaviour between two calls. The optional
 * `action` narrows 'reset' and 'fault' to one action; when it is omitted they hit every action.
 */
export type RendererMode =
  | { kind: 'normal' }
  | { kind: 'absTimeNotImplemented' }
  /** Takes SOAP requests and never answers them. */
  | { kind: 'hang' }
  /** Drops the connection of the next `times` SOAP requests (of `action`, or any) without an answer. */
  | { kind: 'reset'; times: number; action?: string }
  | { kind: 'fault'; code: number; description: string; action?: string };

const serviceTypes = {
  avTransport: 'urn:schemas-upnp-org:service:AVTransport:1',
  renderingControl: 'urn:schemas-upnp-org:service:RenderingControl:1',
  contentDirectory: 'urn:schemas-upnp-org:service:ContentDirectory:1',
};

/**
 * Chunks are joined as bytes and decoded once at the end, so a multi-byte character split across
 * two chunks still comes out whole.
 */
const readBody = (incoming: IncomingMessage) =>
  new Promise<string>((resolve) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });

/**
 * Values are escaped, names are written as given. An empty `values` still yields the `Response`
 * element, which `readSoapAnswer` needs to tell success from a missing answer.
 */
function soapAnswer(action: string, values: Record<string, string>): string {
  const body = Object.entries(values)
    .map(([name, value]) => `<${name}>${escapeXml(value)}</${name}>`)
    .join('');
  return (
    '<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body>' +
    `<u:${action}Response xmlns:u="${serviceTypes.avTransport}">${body}</u:${action}Response></s:Body></s:Envelope>`
  );
}

/**
 * The code and text sit in `UPnPError`, where `readSoapAnswer` looks before falling back to
 * `faultstring`. With 401 and 'Invalid Action' its error reads "Invalid Action (UPnP 401)".
 */
function soapFault(code: number, description: string): string {
  return (
    '<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><s:Fault>' +
    '<faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail>' +
    `<UPnPError xmlns="urn:schemas-upnp-org:control-1-0"><errorCode>${code}</errorCode>` +
    `<errorDescription>${escapeXml(description)}</errorDescription></UPnPError></detail></s:Fault></s:Body></s:Envelope>`
  );
}

/**
 * Playback is not ticked by a timer: the position is computed from the clock whenever it is read.
 * `start` must finish before the ports and `location` are usable, and `close` has to run to
 * release the sockets and any hung requests.
 */
export class FakeRenderer {
  readonly requests: RecordedRequest[] = [];
  /**
   * The object itself is changed by 'reset', which counts its `times` down, so a mode object
   * shared between tests would carry over a used-up count.
   */
  mode: RendererMode = { kind: 'normal' };
  uri = '';
  state: 'STOPPED' | 'PLAYING' | 'PAUSED_PLAYBACK' = 'STOPPED';
  /**
   * Track seconds at the last play, pause, stop or seek; the time played since then is added by
   * `position`.
   */
  private positionAt = 0;
  /**
   * Wall clock in milliseconds from which playing time counts; it has meaning only while `state`
   * is 'PLAYING'.
   */
  private playingSince = 0;
  private udp: Socket | null = null;
  private http: Server | null = null;
  /**
   * One callback per request held by 'hang'. Leaving that mode does not free them; only `close`
   * does.
   */
  private readonly hung = new Set<() => void>();
  private readonly socketNumbers = new WeakMap<TcpSocket, number>();
  /** Connections that carried an answer in 'closeAfterAnswer'. */
  private readonly spent = new WeakSet<TcpSocket>();
  /** Requests that arrived on a spent connection or were dropped by a 'reset' mode, never answered. */
  dropped = 0;
  udpPort = 0;
  httpPort = 0;

  constructor(readonly options: FakeRendererOptions = {}) {}

  get duration(): number {
    return this.options.durationSeconds ?? 600;
  }

  /** Track seconds now. */
  get position(): number {
    const scale = this.options.timeScale ?? 1;
    // With `positionAt` 30, a scale of 10 and 2 real seconds of playing, this adds 20 and the
    // position is 50. The result stops at the duration, but `state` stays 'PLAYING' there.
    const moved = this.state === 'PLAYING' ? ((Date.now() - this.playingSince) / 1000) * scale : 0;
    return Math.min(this.duration, this.positionAt + moved);
  }

  async start(): Promise<this> {
    this.http = createServer((incoming, outgoing) => {
      const socket = incoming.socket;
      // Checked before the body is read, so such a request raises `dropped` but never shows up in
      // `requests`.
      if (this.spent.has(socket)) {
        this.dropped++;
        socket.destroy();
        return;
      }
      // Three outcomes: 'reset' cuts the connection, null writes nothing because a hung request
      // was released, and an object is sent as the answer.
      void this.answerHttp(incoming).then((answer) => {
        if (answer === 'reset') {
          this.dropped++;
          socket.destroy();
          return;
        }
        if (!answer) return;
        outgoing.writeHead(answer.status, { 'content-type': answer.type });
        outgoing.end(answer.body);
        // The socket is marked only once an answer has been written, so the first request on each
        // connection is served and a later one is dropped. The timer is unreferenced so that it
        // cannot keep the test process alive.
        if (this.options.connections === 'closeAfterAnswer') {
          this.spent.add(socket);
          setTimeout(() => socket.destroy(), lingerMs).unref();
        }
      });
    });
    // Incremented before it is stored, so the first connection gets 1 and 0 stays free for
    // M-SEARCH records.
    let accepted = 0;
    this.http.on('connection', (socket) => this.socketNumbers.set(socket, ++accepted));
    // Port 0 lets the system pick a free port, so several renderers can run at once. HTTP comes up
    // before UDP because a search answer carries `httpPort` in its LOCATION.
    await new Promise<void>((resolve) => this.http?.listen(0, '127.0.0.1', resolve));
    this.httpPort = (this.http.address() as AddressInfo).port;
    this.udp = createSocket('udp4');
    this.udp.on('message', (data, sender) => this.answerSearch(data.toString('utf8'), sender.address, sender.port));
    await new Promise<void>((resolve) => this.udp?.bind(0, '127.0.0.1', resolve));
    this.udpPort = this.udp.address().port;
    return this;
  }

  async close(): Promise<void> {
    // Hung promises settle with null first, then the sockets go. Connections are cut before the
    // server closes, since its callback waits for open ones and a hung request would hold it back.
    // A renderer that was never started passes straight through.
    for (const release of this.hung) release();
    this.hung.clear();
    await new Promise<void>((resolve) => (this.udp ? this.udp.close(() => resolve()) : resolve()));
    this.http?.closeAllConnections();
    await new Promise<void>((resolve) => (this.http ? this.http.close(() => resolve()) : resolve()));
  }

  get location(): string {
    // Only the host can be forged; the port stays the real one. `descriptionAddress` gives null
    // when this host differs from the address the datagram came from.
    return `http://${this.options.locationHost ?? '127.0.0.1'}:${this.httpPort}/description.xml`;
  }

  private offers(target: string): boolean {
    if (target === 'ssdp:all' || target === 'upnp:rootdevice') return true;
    if (this.options.kind === 'mediaServer') return target === 'urn:schemas-upnp-org:device:MediaServer:1';
    return (
      target === 'urn:schemas-upnp-org:device:MediaRenderer:1' ||
      target === 'urn:schemas-upnp-org:service:AVTransport:1'
    );
  }

  private answerSearch(text: string, address: string, port: number): void {
    const lines = text.split(/\r?\n/);
    if (!lines[0]?.startsWith('M-SEARCH')) return;
    // Recorded before the target is checked, so a test also sees searches that get no answer.
    this.requests.push({ method: 'M-SEARCH', path: '*', action: '', args: {}, body: text, connection: '', socket: 0 });
    // Anchored to the start of a line so that "HOST:" is not taken for "ST:". Without an ST header
    // the target is empty, which `offers` turns down, and the search stays unanswered.
    const target =
      lines
        .find((line) => /^st\s*:/i.test(line))
        ?.replace(/^st\s*:/i, '')
        .trim() ?? '';
    if (!this.offers(target)) return;
    // The two empty entries at the end make the join finish with a blank line, which closes the
    // header block.
    const answer = [
      'HTTP/1.1 200 OK',
      'CACHE-CONTROL: max-age=1800',
      'EXT:',
      `LOCATION: ${this.location}`,
      'SERVER: FakeOS/1.0 UPnP/1.0 FakeRenderer/1.0',
      `ST: ${target}`,
      `USN: uuid:fake-renderer-${this.httpPort}::${target}`,
      '',
      '',
    ].join('\r\n');
    this.udp?.send(answer, port, address);
  }

  descriptionText(): string {
    if (this.options.description !== undefined) return this.options.description;
    const name = escapeXml(this.options.friendlyName ?? '客厅电视');
    // The control address has no leading slash on purpose: it resolves against `URLBase`, so
    // "AVTransport/control" becomes "/upnp/AVTransport/control", the one path `answerHttp` accepts
    // for actions. The other two addresses start at the root.
    const service = (type: string, id: string) =>
      `<service><serviceType>${type}</serviceType><serviceId>urn:upnp-org:serviceId:${id}</serviceId>` +
      `<SCPDURL>/${id}/scpd.xml</SCPDURL><controlURL>${id}/control</controlURL><eventSubURL>/${id}/event</eventSubURL></service>`;
    // This branch returns early, so `embedded` has no effect on a media server and its description
    // carries no `URLBase`.
    if (this.options.kind === 'mediaServer') {
      return (
        '<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0"><specVersion><major>1</major><minor>0</minor></specVersion>' +
        `<device><deviceType>urn:schemas-upnp-org:device:MediaServer:1</deviceType><friendlyName>${name}</friendlyName>` +
        `<serviceList>${service(serviceTypes.contentDirectory, 'ContentDirectory')}</serviceList></device></root>`
      );
    }
    const renderer =
      `<device><deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType><friendlyName>${name}</friendlyName>` +
      `<serviceList>${service(serviceTypes.renderingControl, 'RenderingControl')}${service(serviceTypes.avTransport, 'AVTransport')}</serviceList></device>`;
    const base = `<URLBase>http://127.0.0.1:${this.httpPort}/upnp/</URLBase>`;
    const device = this.options.embedded
      ? `<device><deviceType>urn:schemas-upnp-org:device:Basic:1</deviceType><friendlyName>网关</friendlyName><deviceList>${renderer}</deviceList></device>`
      : renderer;
    return `<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0">${base}${device}</root>`;
  }

  private async answerHttp(
    incoming: IncomingMessage,
  ): Promise<{ status: number; type: string; body: string } | 'reset' | null> {
    const body = await readBody(incoming);
    const path = incoming.url ?? '';
    // Quotes are removed and the part after "#" is kept, so a header ending in
    // "AVTransport:1#Play" gives "Play". Without a "#" the index is -1 and the whole text is kept.
    const soapAction = String(incoming.headers.soapaction ?? '').replace(/"/g, '');
    const action = soapAction.slice(soapAction.indexOf('#') + 1);
    const record: RecordedRequest = {
      method: incoming.method ?? '',
      path,
      action: soapAction ? action : '',
      args: {},
      body,
      connection: String(incoming.headers.connection ?? ''),
      socket: this.socketNumbers.get(incoming.socket) ?? 0,
    };
    // Stored before any routing, so unknown paths and failing requests are recorded too. `args` is
    // filled in later on this same object.
    this.requests.push(record);
    if (incoming.method === 'GET' && path === '/description.xml') {
      return { status: 200, type: 'text/xml', body: this.descriptionText() };
    }
    if (incoming.method !== 'POST' || path !== '/upnp/AVTransport/control') {
      return { status: 404, type: 'text/plain', body: 'not found' };
    }
    // Parsing comes before the mode is looked at, so malformed XML gets fault 402 even in 'hang'
    // and does not use up a 'reset'.
    try {
      const envelope = parseXml(body);
      const call = envelope.children.find((entry) => entry.name === 'Body')?.children[0];
      for (const argument of call?.children ?? []) record.args[argument.name] = argument.text;
    } catch {
      return { status: 500, type: 'text/xml', body: soapFault(402, 'Invalid Args') };
    }
    const mode = this.mode;
    if (mode.kind === 'hang') {
      return new Promise((resolve) => this.hung.add(() => resolve(null)));
    }
    // With `times` 2, the next two matching requests are dropped and the third is performed as
    // usual. A dropped or faulted action never reaches `perform`, so the playback state stays as
    // it was.
    if (mode.kind === 'reset' && mode.times > 0 && (mode.action === undefined || mode.action === action)) {
      mode.times--;
      return 'reset';
    }
    if (mode.kind === 'fault' && (mode.action === undefined || mode.action === action)) {
      return { status: 500, type: 'text/xml', body: soapFault(mode.code, mode.description) };
    }
    const answer = this.perform(action, record.args);
    if (answer === null) return { status: 500, type: 'text/xml', body: soapFault(401, 'Invalid Action') };
    return { status: 200, type: 'text/xml; charset="utf-8"', body: soapAnswer(action, answer) };
  }

  /**
   * Changes the playback state and returns the output arguments; null means an unknown action and
   * becomes fault 401.
   */
  private perform(action: string, args: Record<string, string>): Record<string, string> | null {
    switch (action) {
      case 'SetAVTransportURI':
        this.uri = args.CurrentURI ?? '';
        this.state = 'STOPPED';
        this.positionAt = 0;
        return {};
      case 'Play':
        // A repeated Play must not restart the clock, or the seconds played since the first one
        // would be lost.
        if (this.state !== 'PLAYING') {
          this.playingSince = Date.now();
          this.state = 'PLAYING';
        }
        return {};
      case 'Pause':
        // Read while `state` is still 'PLAYING'; after the change the getter would leave out the
        // time played since the last start.
        this.positionAt = this.position;
        this.state = 'PAUSED_PLAYBACK';
        return {};
      case 'Stop':
        this.positionAt = 0;
        this.state = 'STOPPED';
        return {};
      case 'Seek':
        this.positionAt = Math.min(this.duration, toInt(args.Target ?? ''));
        // The clock restarts with the new base. Otherwise a seek to 100 after 5 seconds of playing
        // would report 105.
        this.playingSince = Date.now();
        return {};
      case 'GetPositionInfo': {
        // Taken once, so that `RelTime` and `AbsTime` agree within one answer.
        const now = seekTarget(this.position);
        return {
          Track: '1',
          TrackDuration: seekTarget(this.duration),
          TrackMetaData: '',
          TrackURI: this.uri,
          RelTime: now,
          AbsTime: this.mode.kind === 'absTimeNotImplemented' ? 'NOT_IMPLEMENTED' : now,
          RelCount: '2147483647',
          AbsCount: '2147483647',
        };
      }
      default:
        return null;
    }
  }
}
