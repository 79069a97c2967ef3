// On a device the search goes through our UDP plugin `QVUdp` (native code in
// the Android and iOS projects, as no kept UDP plugin works with the current
// Capacitor) and the control requests through the native HTTP stack
// (renderers answer without CORS headers, so the web view's fetch cannot read
// them).
import { registerPlugin } from '@capacitor/core';
import { type NativeHttpLayer, nativeHttp } from '../nativeHttp';
import { PlatformError } from '../PlatformError';
import {
  connectionResetCode,
  type DlnaTransportLayer,
  type HttpRequest,
  type HttpResponse,
  type UdpMessage,
  type UdpSocket,
} from './types';

/**
 * The UDP plugin's contract. `bind` opens an IPv4 socket on the port (0: any
 * free one) and, with `multicastInterface`, sends multicast out of the local
 * interface of that address; it answers the socket's id and bound port. Every
 * datagram that arrives on an open socket is a "message" event carrying that
 * id, the text (UTF-8) and the sender's address and port. `send` sends a UTF-8
 * text to an IPv4 address (a multicast group included); on Android the plugin
 * holds the Wi-Fi multicast lock while any socket is open. `close` of an
 * unknown or closed socket does nothing. Failures reject with a message and
 * the code "bind", "send", "closed" or "bad-address".
 */
export interface NativeUdpPlugin {
  bind(options: { port: number; multicastInterface?: string }): Promise<{ socketId: string; port: number }>;
  send(options: { socketId: string; text: string; address: string; port: number }): Promise<void>;
  close(options: { socketId: string }): Promise<void>;
  addListener(
    event: 'message',
    listener: (message: UdpMessage & { socketId: string }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

const udpPlugin = registerPlugin<NativeUdpPlugin>('QVUdp');

const platformFailure = (error: unknown) =>
  error instanceof PlatformError
    ? error
    : new PlatformError('native', error instanceof Error ? error.message : String(error));

/**
 * The native HTTP stacks report a socket the renderer closed under the exception's class (Android) or the
 * error domain (iOS) with a message: Android's "Connection reset", "Broken pipe" and "unexpected end of stream",
 * iOS's lost connection (in English or Chinese).
 */
const closedConnection =
  /connection reset|broken pipe|unexpected end of stream|connection abort|network connection was lost|网络连接已中断/i;

function requestFailure(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'EOFException' || closedConnection.test(message)) return new PlatformError(connectionResetCode, message);
  return platformFailure(error);
}

async function bindUdp(plugin: NativeUdpPlugin, options: { port?: number; multicastInterface?: string } = {}) {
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
}

/**
 * One control request through the native HTTP stack. Renderers close their
 * socket after each answer, so every request asks for a fresh connection
 * (`Connection: close`) rather than one the stack keeps for reuse; a
 * connection closed before the answer fails with `connectionResetCode`.
 * Redirects are not followed. The time-out covers the whole request; the
 * native stack reads the whole answer before the size cap can be checked.
 */
async function request(http: NativeHttpLayer, options: HttpRequest): Promise<HttpResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PlatformError('timeout', 'request timed out')), options.timeoutMs);
  });
  try {
    const answer = await Promise.race([
      http.request({
        url: options.url,
        method: options.method,
        headers: { ...options.headers, Connection: 'close' },
        data: options.body,
        disableRedirects: true,
        connectTimeout: options.timeoutMs,
        readTimeout: options.timeoutMs,
        responseType: 'text',
      }),
      timedOut,
    ]);
    const body = typeof answer.data === 'string' ? answer.data : answer.data == null ? '' : JSON.stringify(answer.data);
    if (new TextEncoder().encode(body).length > options.maxBytes) {
      throw new PlatformError('too-large', 'answer too large');
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(answer.headers)) headers[name.toLowerCase()] = value;
    return { status: answer.status, headers, body };
  } catch (error) {
    throw requestFailure(error);
  } finally {
    clearTimeout(timer);
  }
}

export function nativeDlnaTransport(
  udp: NativeUdpPlugin = udpPlugin,
  http: () => NativeHttpLayer = nativeHttp,
): DlnaTransportLayer {
  return {
    available: true,
    bindUdp: (options) => bindUdp(udp, options),
    request: (options) => request(http(), options),
  };
}
