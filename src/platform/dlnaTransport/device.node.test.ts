// The native plugin contracts as the app drives them.
import { describe, expect, it } from 'vitest';
import { FakeNativeHttp } from '../nativeHttp/fake';
import type { NativeHttpResponse } from '../nativeHttp/types';
import { PlatformError } from '../PlatformError';
import { type NativeUdpPlugin, nativeDlnaTransport } from './device';
import type { UdpMessage } from './types';

/**
 * Stands in for the UDP plugin: it logs bind, send, close and remove in one list, so a test can
 * check their order as well as their arguments. Only the latest listener is kept, and emit does
 * nothing until one has been added.
 */
function fakePlugin() {
  let listener: ((message: UdpMessage & { socketId: string }) => void) | undefined;
  const calls: unknown[] = [];
  const plugin: NativeUdpPlugin = {
    bind: async (options) => {
      calls.push(['bind', options]);
      // The length is read after the push, so a first bind answers socket id s1 and port 40001.
      return { socketId: `s${calls.length}`, port: 40000 + calls.length };
    },
    send: async (options) => {
      calls.push(['send', options]);
    },
    close: async (options) => {
      calls.push(['close', options]);
    },
    addListener: async (_event, callback) => {
      listener = callback;
      return {
        remove: async () => {
          calls.push(['remove']);
        },
      };
    },
  };
  return { plugin, calls, emit: (message: UdpMessage & { socketId: string }) => listener?.(message) };
}

/**
 * Builds a transport whose HTTP answers come from the given function; the UDP plugin only fills
 * its parameter here.
 */
function httpTransport(answer: (url: string) => NativeHttpResponse | Promise<NativeHttpResponse>) {
  const http = new FakeNativeHttp();
  http.handler = (request) => answer(request.url);
  return { http, transport: nativeDlnaTransport(fakePlugin().plugin, () => http) };
}

/**
 * Shared defaults; 65536 is the cap that the oversized case below passes by one byte.
 */
const request = { method: 'GET' as const, timeoutMs: 3000, maxBytes: 65536 };

describe('the device transport', () => {
  it('binds with the multicast interface, delivers only its own socket’s datagrams, and closes', async () => {
    const { plugin, calls, emit } = fakePlugin();
    const socket = await nativeDlnaTransport(plugin).bindUdp({ multicastInterface: '192.168.1.5' });
    const received: string[] = [];
    socket.onMessage((message) => received.push(`${message.address} ${message.text}`));
    emit({ socketId: 's1', text: 'HTTP/1.1 200 OK', address: '192.168.1.9', port: 1900 });
    // The plugin has one event stream for all sockets, so the transport must drop a datagram
    // carrying another socket's id.
    emit({ socketId: 'other', text: 'not ours', address: '192.168.1.9', port: 1900 });
    await socket.send('M-SEARCH', '239.255.255.250', 1900);
    await socket.close();
    expect(received).toEqual(['192.168.1.9 HTTP/1.1 200 OK']);
    // Port 0 is the default filled in for the omitted port. The subscription is removed before the
    // native socket is closed.
    expect(calls).toEqual([
      ['bind', { port: 0, multicastInterface: '192.168.1.5' }],
      ['send', { socketId: 's1', text: 'M-SEARCH', address: '239.255.255.250', port: 1900 }],
      ['remove'],
      ['close', { socketId: 's1' }],
    ]);
  });

  it('sends a control request on a fresh connection without following redirects, and lower-cases answer headers', async () => {
    const { http, transport } = httpTransport((url) => ({
      status: 200,
      headers: { 'Content-Type': 'text/xml' },
      data: '<root/>',
      url,
    }));
    const answer = await transport.request({
      ...request,
      method: 'POST',
      url: 'http://10.0.0.2/ctl',
      headers: { SOAPACTION: '"urn:schemas-upnp-org:service:AVTransport:1#Play"' },
      body: '<s:Envelope/>',
    });
    expect(answer).toEqual({ status: 200, headers: { 'content-type': 'text/xml' }, body: '<root/>' });
    // Exact equality also fails if a request is sent twice or an option is added; the one time-out
    // is passed on as both the connect and the read limit.
    expect(http.requests).toEqual([
      {
        url: 'http://10.0.0.2/ctl',
        method: 'POST',
        headers: { SOAPACTION: '"urn:schemas-upnp-org:service:AVTransport:1#Play"', Connection: 'close' },
        data: '<s:Envelope/>',
        disableRedirects: true,
        connectTimeout: 3000,
        readTimeout: 3000,
        responseType: 'text',
      },
    ]);
  });

  it.each([
    ['a native failure', () => Promise.reject(new Error('connect refused')), 'native'],
    [
      'an Android reset',
      () => Promise.reject(Object.assign(new Error('Connection reset'), { code: 'SocketException' })),
      'reset',
    ],
    [
      'an Android early close',
      () => Promise.reject(new Error('unexpected end of stream on http://10.0.0.2/...')),
      'reset',
    ],
    ['an iOS lost connection', () => Promise.reject(new Error('The network connection was lost.')), 'reset'],
    ['a renderer that never answers', () => new Promise<never>(() => {}), 'timeout'],
    [
      'an answer past the size cap',
      () => ({ status: 200, headers: {}, data: 'x'.repeat(65537), url: '' }),
      'too-large',
    ],
  ])('reports %s as a platform error', async (_name, answer, code) => {
    const { transport } = httpTransport(answer);
    // The rejection becomes a plain value to inspect; if the request resolved instead, the
    // instance check would fail. The 50 ms limit overrides the default 3000, so the case that
    // never answers ends quickly.
    const failure = await transport
      .request({ ...request, url: 'http://10.0.0.2/d.xml', timeoutMs: 50 })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure.code).toBe(code);
  });
});
