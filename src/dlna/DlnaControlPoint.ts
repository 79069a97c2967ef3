// Our own UPnP control point: SSDP search over the injected transport, device
// descriptions, and the AVTransport actions over SOAP.
import type { DlnaTransportLayer, UdpSocket } from '../platform/dlnaTransport';
import { connectionResetCode } from '../platform/dlnaTransport/types';
import { PlatformError } from '../platform/PlatformError';
import type { ControlPoint } from './ControlPoint';
import { DeviceManager, type DlnaDevice } from './DlnaDevice';
import { parseDescription } from './description';
import { PositionInfo, seekTarget } from './PositionInfo';
import { DlnaError, readSoapAnswer, type SoapArguments, soapActionHeader, soapEnvelope } from './soap';
import {
  descriptionAddress,
  parseSearchAnswer,
  searchMessage,
  searchTargets,
  ssdpGroupAddress,
  ssdpPort,
} from './ssdp';

export interface ControlPointOptions {
  /** Where M-SEARCH goes; the SSDP multicast group unless a test aims at one renderer. */
  searchAddress?: string;
  searchPort?: number;
  multicastInterface?: string;
  /** M-SEARCH is sent again at this interval while the search runs (datagrams get lost). */
  searchRepeatMs?: number;
  /** Every description fetch and SOAP call gives up after this long. */
  timeoutMs?: number;
  maxAnswerBytes?: number;
}

export const soapTimeoutMs = 3000;
export const maxAnswerBytes = 64 * 1024;

/** Rejects with a time-out unless the work settles first; the transport's own time-out is not relied on. */
function withTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new DlnaError('timed out')), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export class DlnaControlPoint implements ControlPoint {
  private readonly options: Required<Omit<ControlPointOptions, 'multicastInterface'>> & {
    multicastInterface?: string;
  };
  private manager: DeviceManager | null = null;
  private starting: Promise<DeviceManager> | null = null;
  private socket: UdpSocket | null = null;
  private repeatTimer: ReturnType<typeof setInterval> | undefined;
  /** Bumped by every start and stop: work of an earlier search is dropped. */
  private generation = 0;
  private readonly fetching = new Set<string>();
  /** Descriptions this search refused (malformed, entity declarations): not fetched again. */
  private readonly refused = new Set<string>();

  constructor(
    private readonly transport: DlnaTransportLayer,
    options: ControlPointOptions = {},
  ) {
    this.options = {
      searchAddress: options.searchAddress ?? ssdpGroupAddress,
      searchPort: options.searchPort ?? ssdpPort,
      searchRepeatMs: options.searchRepeatMs ?? 3000,
      timeoutMs: options.timeoutMs ?? soapTimeoutMs,
      maxAnswerBytes: options.maxAnswerBytes ?? maxAnswerBytes,
      multicastInterface: options.multicastInterface,
    };
  }

  /** A second start while one runs (or is binding) gives the same manager. */
  start(): Promise<DeviceManager> {
    if (this.manager) return Promise.resolve(this.manager);
    this.starting ??= this.begin().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async begin(): Promise<DeviceManager> {
    const generation = ++this.generation;
    let socket: UdpSocket;
    try {
      socket = await this.transport.bindUdp({ port: 0, multicastInterface: this.options.multicastInterface });
    } catch {
      // No usable network (or no UDP at all): a search that finds nothing.
      const idle = new DeviceManager(false);
      if (generation === this.generation) this.manager = idle;
      return idle;
    }
    const manager = new DeviceManager(true);
    if (generation !== this.generation) {
      void socket.close();
      return manager;
    }
    this.manager = manager;
    this.socket = socket;
    socket.onMessage((message) => {
      if (generation !== this.generation) return;
      const answer = parseSearchAnswer(message.text);
      if (!answer) return;
      const address = descriptionAddress(answer, message.address);
      if (!address) return;
      void this.describe(address.href, manager, generation);
    });
    this.sendSearch(socket);
    this.repeatTimer = setInterval(() => this.sendSearch(socket), this.options.searchRepeatMs);
    return manager;
  }

  stop(): void {
    this.generation++;
    clearInterval(this.repeatTimer);
    this.repeatTimer = undefined;
    void this.socket?.close().catch(() => {});
    this.socket = null;
    this.manager = null;
    this.fetching.clear();
    this.refused.clear();
  }

  private sendSearch(socket: UdpSocket): void {
    const { searchAddress, searchPort } = this.options;
    const host = `${searchAddress.includes(':') ? `[${searchAddress}]` : searchAddress}:${searchPort}`;
    for (const target of searchTargets) {
      socket.send(searchMessage(target, host), searchAddress, searchPort).catch(() => {});
    }
  }

  /** Fetches a description once per address and search; a device already listed is not fetched again. */
  private async describe(location: string, manager: DeviceManager, generation: number): Promise<void> {
    const key = new URL(location).origin;
    const known = manager.deviceList.get(key);
    if ((known && known.location === location) || this.fetching.has(location) || this.refused.has(location)) return;
    this.fetching.add(location);
    let body: string;
    try {
      const response = await withTimeout(
        this.transport.request({
          method: 'GET',
          url: location,
          timeoutMs: this.options.timeoutMs,
          maxBytes: this.options.maxAnswerBytes,
        }),
        this.options.timeoutMs,
      );
      if (generation !== this.generation || response.status !== 200) return;
      body = response.body;
    } catch {
      // Unreachable or too large: not listed; a later answer may try again.
      return;
    } finally {
      if (generation === this.generation) this.fetching.delete(location);
    }
    let described: ReturnType<typeof parseDescription>;
    try {
      described = parseDescription(body, location);
    } catch {
      this.refused.add(location);
      return;
    }
    const existing = manager.deviceList.get(key);
    // A root device answers for every search target; keep the one that can play.
    if (existing?.avTransport && !described.avTransport) return;
    manager.deviceList.set(key, { key, location, ...described });
  }

  private async action(device: DlnaDevice, action: string, args: SoapArguments): Promise<Record<string, string>> {
    const service = device.avTransport;
    if (!service) throw new DlnaError('该设备不支持投屏');
    const send = () =>
      withTimeout(
        this.transport.request({
          method: 'POST',
          url: service.controlUrl,
          headers: {
            'Content-Type': 'text/xml; charset="utf-8"',
            SOAPACTION: soapActionHeader(service.serviceType, action),
          },
          body: soapEnvelope(service.serviceType, action, [['InstanceID', '0'], ...args]),
          timeoutMs: this.options.timeoutMs,
          maxBytes: this.options.maxAnswerBytes,
        }),
        this.options.timeoutMs,
      );
    // A renderer that dropped a connection mostly takes the next one. Sending again is safe:
    // each of these actions sets a state (a Seek names its target) rather than stepping it.
    const response = await send().catch((error: unknown) => {
      if (error instanceof PlatformError && error.code === connectionResetCode) return send();
      throw error;
    });
    return readSoapAnswer(response.status, response.body, action);
  }

  async setUrl(device: DlnaDevice, url: string): Promise<void> {
    await this.action(device, 'SetAVTransportURI', [
      ['CurrentURI', url],
      ['CurrentURIMetaData', ''],
    ]);
  }

  async play(device: DlnaDevice): Promise<void> {
    await this.action(device, 'Play', [['Speed', '1']]);
  }

  async pause(device: DlnaDevice): Promise<void> {
    await this.action(device, 'Pause', []);
  }

  async stopDevice(device: DlnaDevice): Promise<void> {
    await this.action(device, 'Stop', []);
  }

  async getPositionInfo(device: DlnaDevice): Promise<PositionInfo> {
    return PositionInfo.fromAnswer(await this.action(device, 'GetPositionInfo', []));
  }

  async seekRelative(device: DlnaDevice, info: PositionInfo, seconds: number): Promise<void> {
    const duration = info.durationSeconds;
    let target = Math.max(0, info.currentSeconds + seconds);
    if (duration > 0) target = Math.min(target, duration);
    await this.action(device, 'Seek', [
      ['Unit', 'REL_TIME'],
      ['Target', seekTarget(target)],
    ]);
  }
}
