// A device as the search found it, and the devices of one search.

export interface AvTransportService {
  serviceType: string;
  /** Absolute address of the service's SOAP control endpoint. */
  controlUrl: string;
}

export interface DlnaDevice {
  /** The device's base address (scheme, host and port of its description). */
  key: string;
  location: string;
  deviceType: string;
  friendlyName: string;
  /** Absent when the description offers no AVTransport service. */
  avTransport?: AvTransportService;
}

/**
 * Castable means the description offers an AVTransport control URL: a device
 * type that merely names a renderer or a media server is not enough, as a
 * media server without AVTransport cannot play anything.
 */
export const isCastable = (device: DlnaDevice): boolean => device.avTransport !== undefined;

/** The devices found by one running search, keyed by base address; filled between polls. */
export class DeviceManager {
  readonly deviceList = new Map<string, DlnaDevice>();
  /** False when the search could not be started at all (no UDP on this platform). */
  constructor(readonly searching: boolean) {}
}
