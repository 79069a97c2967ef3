// Device descriptions: which device of the tree can play, and where its AVTransport lives.
import type { AvTransportService } from './DlnaDevice';
import { child, childText, parseXml, type XmlElement } from './xml';

export interface DescribedDevice {
  deviceType: string;
  friendlyName: string;
  avTransport?: AvTransportService;
}

function resolve(address: string, base: string): string | undefined {
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function avTransportOf(device: XmlElement, base: string): AvTransportService | undefined {
  for (const service of child(device, 'serviceList')?.children ?? []) {
    if (service.name !== 'service') continue;
    const serviceType = childText(service, 'serviceType');
    const control = childText(service, 'controlURL');
    if (!/:service:AVTransport:\d+$/.test(serviceType) || control === '') continue;
    const controlUrl = resolve(control, base);
    if (controlUrl) return { serviceType, controlUrl };
  }
  return undefined;
}

function devicesOf(device: XmlElement): XmlElement[] {
  const embedded = (child(device, 'deviceList')?.children ?? []).filter((entry) => entry.name === 'device');
  return [device, ...embedded.flatMap(devicesOf)];
}

/**
 * Reads a description: the first device of the tree (root, then embedded ones
 * depth first) that offers AVTransport, else the root device. Relative control
 * URLs resolve against URLBase when present, else against the description's address.
 */
export function parseDescription(xml: string, location: string): DescribedDevice {
  const root = parseXml(xml);
  if (root.name !== 'root') throw new Error('not a device description');
  const top = child(root, 'device');
  if (!top) throw new Error('description without a device');
  const urlBase = childText(root, 'URLBase');
  const base = (urlBase !== '' && resolve(urlBase, location)) || location;
  const all = devicesOf(top);
  for (const device of all) {
    const avTransport = avTransportOf(device, base);
    if (avTransport) {
      return {
        deviceType: childText(device, 'deviceType'),
        friendlyName: childText(device, 'friendlyName'),
        avTransport,
      };
    }
  }
  return { deviceType: childText(top, 'deviceType'), friendlyName: childText(top, 'friendlyName') };
}
