/*
 * Picks the transport once, when the module loads: the native one on a device, otherwise the
 * browser one, which refuses everything. Tests can replace it.
 */
import { Capacitor } from '@capacitor/core';
import { nativeDlnaTransport } from './device';
import type { DlnaTransportLayer } from './types';
import { webDlnaTransport } from './web';

export type { DlnaTransportLayer, HttpRequest, HttpResponse, UdpMessage, UdpSocket } from './types';

let current: DlnaTransportLayer = Capacitor.isNativePlatform() ? nativeDlnaTransport() : webDlnaTransport;
export const dlnaTransport = (): DlnaTransportLayer => current;
export function useDlnaTransportForTests(layer: DlnaTransportLayer): void {
  current = layer;
}
