// The native plugin contract as the app drives it.
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../PlatformError';
import { type NativeDlnaTransportPlugin, nativeDlnaTransport } from './device';
import type { UdpMessage } from './types';

function fakePlugin() {
  let listener: ((message: UdpMessage & { socketId: string }) => void) | undefined;
  const calls: unknown[] = [];
  const plugin: NativeDlnaTransportPlugin = {
    bind: async (options) => {
      calls.push(['bind', options]);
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
    request: async (options) => {
      if (options.url.includes('fail')) throw new Error('connect refused');
      return { status: 200, headers: { 'Content-Type': 'text/xml' }, body: '<root/>' };
    },
  };
  return { plugin, calls, emit: (message: UdpMessage & { socketId: string }) => listener?.(message) };
}

describe('the device transport', () => {
  it('binds with the multicast interface, delivers only its own socket’s datagrams, and closes', async () => {
    const { plugin, calls, emit } = fakePlugin();
    const socket = await nativeDlnaTransport(plugin).bindUdp({ multicastInterface: '192.168.1.5' });
    const received: string[] = [];
    socket.onMessage((message) => received.push(`${message.address} ${message.text}`));
    emit({ socketId: 's1', text: 'HTTP/1.1 200 OK', address: '192.168.1.9', port: 1900 });
    emit({ socketId: 'other', text: 'not ours', address: '192.168.1.9', port: 1900 });
    await socket.send('M-SEARCH', '239.255.255.250', 1900);
    await socket.close();
    expect(received).toEqual(['192.168.1.9 HTTP/1.1 200 OK']);
    expect(calls).toEqual([
      ['bind', { port: 0, multicastInterface: '192.168.1.5' }],
      ['send', { socketId: 's1', text: 'M-SEARCH', address: '239.255.255.250', port: 1900 }],
      ['remove'],
      ['close', { socketId: 's1' }],
    ]);
  });

  it('lower-cases answer headers and reports native failures as platform errors', async () => {
    const transport = nativeDlnaTransport(fakePlugin().plugin);
    const request = { method: 'GET' as const, timeoutMs: 3000, maxBytes: 65536 };
    expect(await transport.request({ ...request, url: 'http://10.0.0.2/d.xml' })).toEqual({
      status: 200,
      headers: { 'content-type': 'text/xml' },
      body: '<root/>',
    });
    await expect(transport.request({ ...request, url: 'http://10.0.0.2/fail' })).rejects.toBeInstanceOf(PlatformError);
  });
});
