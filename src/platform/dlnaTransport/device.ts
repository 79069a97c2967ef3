// On a device the transport is our own native plugin: a UDP socket that can
// send to the multicast group, and HTTP from native code (renderers answer
// without CORS headers, so the web view's fetch cannot read them).
import { registerPlugin } from '@capacitor/core';
import { PlatformError } from '../PlatformError';
import type { DlnaTransportLayer, UdpMessage, UdpSocket } from './types';

/** The native side's contract. */
export interface NativeDlnaTransportPlugin {
  bind(options: { port: number; multicastInterface?: string }): Promise<{ socketId: string; port: number }>;
  send(options: { socketId: string; text: string; address: string; port: number }): Promise<void>;
  close(options: { socketId: string }): Promise<void>;
  addListener(
    event: 'message',
    listener: (message: UdpMessage & { socketId: string }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
  request(options: {
    method: string;
    url: string;
    headers: Record<string, string>;
    body?: string;
    timeoutMs: number;
    maxBytes: number;
  }): Promise<{ status: number; headers: Record<string, string>; body: string }>;
}

const native = registerPlugin<NativeDlnaTransportPlugin>('QVDlnaTransport');

const platformFailure = (error: unknown) =>
  error instanceof PlatformError
    ? error
    : new PlatformError('native', error instanceof Error ? error.message : String(error));

export function nativeDlnaTransport(plugin: NativeDlnaTransportPlugin = native): DlnaTransportLayer {
  return {
    available: true,
    async bindUdp(options = {}) {
      const bound = await plugin
        .bind({ port: options.port ?? 0, multicastInterface: options.multicastInterface })
        .catch((error: unknown) => {
          throw platformFailure(error);
        });
      const listeners = new Set<(message: UdpMessage) => void>();
      const subscription = await plugin.addListener('message', (message) => {
        if (message.socketId !== bound.socketId) return;
        for (const listener of [...listeners])
          listener({ text: message.text, address: message.address, port: message.port });
      });
      const socket: UdpSocket = {
        port: bound.port,
        send: (text, address, port) =>
          plugin.send({ socketId: bound.socketId, text, address, port }).catch((error: unknown) => {
            throw platformFailure(error);
          }),
        onMessage(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        async close() {
          listeners.clear();
          await subscription.remove();
          await plugin.close({ socketId: bound.socketId }).catch(() => {});
        },
      };
      return socket;
    },
    async request(request) {
      try {
        const answer = await plugin.request({ ...request, headers: request.headers ?? {} });
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(answer.headers)) headers[name.toLowerCase()] = value;
        return { status: answer.status, headers, body: answer.body };
      } catch (error) {
        throw platformFailure(error);
      }
    },
  };
}
