// A scriptable control point for tests and the browser build's test hooks:
// the devices it "finds", the position it reports, and failures by action.
import type { ControlPoint } from './ControlPoint';
import { DeviceManager, type DlnaDevice } from './DlnaDevice';
import { PositionInfo } from './PositionInfo';
import { DlnaError } from './soap';

export type FakeAction = 'setUrl' | 'play' | 'pause' | 'stopDevice' | 'getPositionInfo' | 'seekRelative';

export class FakeControlPoint implements ControlPoint {
  /** Listed by every search as soon as it starts. */
  devices: DlnaDevice[] = [];
  position = new PositionInfo('0:10:00', '0:00:00', '0:00:00');
  /** The error text an action fails with. */
  readonly failures = new Map<FakeAction, string>();
  /** Actions that never answer. */
  readonly hanging = new Set<FakeAction>();
  readonly calls: { name: string; args: unknown[] }[] = [];
  starts = 0;
  stops = 0;
  manager: DeviceManager | null = null;

  async start(): Promise<DeviceManager> {
    this.starts++;
    this.calls.push({ name: 'start', args: [] });
    this.manager ??= new DeviceManager(true);
    for (const device of this.devices) this.manager.deviceList.set(device.key, device);
    return this.manager;
  }

  stop(): void {
    this.stops++;
    this.calls.push({ name: 'stop', args: [] });
    this.manager = null;
  }

  /** Scripting from a browser test, where the classes are out of reach. */
  addDevice(friendlyName: string, host: string, castable = true): void {
    this.devices.push(fakeDevice(friendlyName, host, castable));
  }
  setPosition(trackDuration: string, relTime: string, absTime: string): void {
    this.position = new PositionInfo(trackDuration, relTime, absTime);
  }

  /** A device that answers the running search later. */
  answer(device: DlnaDevice): void {
    this.manager?.deviceList.set(device.key, device);
  }

  private act(name: FakeAction, args: unknown[]): Promise<void> {
    this.calls.push({ name, args });
    if (this.hanging.has(name)) return new Promise(() => {});
    const failure = this.failures.get(name);
    return failure === undefined ? Promise.resolve() : Promise.reject(new DlnaError(failure));
  }

  setUrl(device: DlnaDevice, url: string) {
    return this.act('setUrl', [device.key, url]);
  }
  play(device: DlnaDevice) {
    return this.act('play', [device.key]);
  }
  pause(device: DlnaDevice) {
    return this.act('pause', [device.key]);
  }
  stopDevice(device: DlnaDevice) {
    return this.act('stopDevice', [device.key]);
  }
  async getPositionInfo(device: DlnaDevice) {
    await this.act('getPositionInfo', [device.key]);
    return this.position;
  }
  seekRelative(device: DlnaDevice, info: PositionInfo, seconds: number) {
    return this.act('seekRelative', [device.key, info.currentTime, seconds]);
  }
}

const avTransportType = 'urn:schemas-upnp-org:service:AVTransport:1';

/** A device record as a search would list it; `castable` false gives a media server without AVTransport. */
export function fakeDevice(friendlyName: string, host: string, castable = true): DlnaDevice {
  const key = `http://${host}`;
  return {
    key,
    location: `${key}/description.xml`,
    deviceType: castable ? 'urn:schemas-upnp-org:device:MediaRenderer:1' : 'urn:schemas-upnp-org:device:MediaServer:1',
    friendlyName,
    avTransport: castable ? { serviceType: avTransportType, controlUrl: `${key}/AVTransport/control` } : undefined,
  };
}
