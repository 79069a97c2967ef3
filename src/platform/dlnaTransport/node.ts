// The transport for Node (tests and benchmarks): dgram and http from the standard library.
import { createSocket } from 'node:dgram';
import { request as httpRequest } from 'node:http';
import { PlatformError } from '../PlatformError';
import {
  connectionResetCode,
  type DlnaTransportLayer,
  type HttpRequest,
  type HttpResponse,
  type UdpMessage,
  type UdpSocket,
} from './types';

async function bindUdp(options: { port?: number; multicastInterface?: string } = {}): Promise<UdpSocket> {
  const socket = createSocket({ type: 'udp4', reuseAddr: true });
  const listeners = new Set<(message: UdpMessage) => void>();
  // Attached before the bind, but a datagram that arrives while no listener is registered is
  // dropped, not queued.
  socket.on('message', (data, info) => {
    const message = { text: data.toString('utf8'), address: info.address, port: info.port };
    for (const listener of [...listeners]) listener(message);
  });
  await new Promise<void>((resolve, reject) => {
    // Turns a failed bind into a rejection; it is taken off once the bind succeeds, and the
    // permanent handler below takes over.
    socket.once('error', reject);
    socket.bind(options.port ?? 0, () => {
      socket.off('error', reject);
      resolve();
    });
  });
  // A datagram that cannot be delivered must not end the process.
  socket.on('error', () => {});
  // Must follow the bind, since Node rejects this call on an unbound socket.
  if (options.multicastInterface) socket.setMulticastInterface(options.multicastInterface);
  // Node throws when a closed socket is used or closed again; this flag makes a late send reject
  // with "closed" and a second close resolve quietly.
  let closed = false;
  return {
    port: socket.address().port,
    send: (text, address, port) =>
      new Promise<void>((resolve, reject) => {
        if (closed) {
          reject(new PlatformError('closed', 'socket closed'));
          return;
        }
        socket.send(text, port, address, (error) =>
          error ? reject(new PlatformError('send', error.message)) : resolve(),
        );
      }),
    onMessage(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: () =>
      new Promise<void>((resolve) => {
        if (closed) {
          resolve();
          return;
        }
        closed = true;
        listeners.clear();
        socket.close(() => resolve());
      }),
  };
}

/** "socket hang up" carries ECONNRESET; a write into a socket the renderer closed gives EPIPE. */
const failureCode = (error: NodeJS.ErrnoException) =>
  error.code === 'ECONNRESET' || error.code === 'EPIPE' ? connectionResetCode : 'network';

function request(options: HttpRequest): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    let url: URL;
    try {
      url = new URL(options.url);
    } catch {
      reject(new PlatformError('bad-url', `not an address: ${options.url}`));
      return;
    }
    if (url.protocol !== 'http:') {
      reject(new PlatformError('bad-url', `not an http address: ${options.url}`));
      return;
    }
    // Ends the request early. Destroying it can raise a further error event, but that comes later,
    // when the promise is already rejected with this code.
    const fail = (code: string, message: string) => {
      clearTimeout(timer);
      outgoing.destroy();
      reject(new PlatformError(code, message));
    };
    // Covers the whole exchange, body included, because only the end of the answer or a failure
    // clears it.
    const timer = setTimeout(() => fail('timeout', 'request timed out'), options.timeoutMs);
    // Renderers answer without "Connection: close" and then close the socket, so a kept-alive
    // socket is often dead by the next action: every request gets a connection of its own.
    const headers = { ...options.headers, Connection: 'close' };
    const outgoing = httpRequest(url, { method: options.method, headers, agent: false }, (incoming) => {
      const chunks: Buffer[] = [];
      let size = 0;
      incoming.on('data', (chunk: Buffer) => {
        size += chunk.length;
        // Checked per chunk, so an oversized body is cut off while arriving: with a cap of 65536,
        // a body of exactly 65536 bytes passes and one more byte fails.
        if (size > options.maxBytes) {
          incoming.destroy();
          fail('too-large', 'answer too large');
          return;
        }
        chunks.push(chunk);
      });
      incoming.on('end', () => {
        clearTimeout(timer);
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(incoming.headers)) {
          // Node gives repeated headers such as set-cookie as an array; they are joined into one
          // text to fit the string-valued record.
          if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
        }
        // Decoding waits until the chunks are joined, because a multi-byte character may be split
        // between two of them.
        resolve({ status: incoming.statusCode ?? 0, headers, body: Buffer.concat(chunks).toString('utf8') });
      });
      // Covers a connection lost after the headers came, while the body was still arriving.
      incoming.on('error', (error) => fail(failureCode(error), error.message));
    });
    outgoing.on('error', (error) => {
      clearTimeout(timer);
      reject(new PlatformError(failureCode(error), error.message));
    });
    // Sends the request; without a body it simply ends it.
    outgoing.end(options.body);
  });
}

export const nodeDlnaTransport: DlnaTransportLayer = { available: true, bindUdp, request };
