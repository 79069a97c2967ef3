// The control point against our fake renderer over real loopback UDP and HTTP.
import { Agent, request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { nodeDlnaTransport } from '../platform/dlnaTransport/node';
import { connectionResetCode } from '../platform/dlnaTransport/types';
import { webDlnaTransport } from '../platform/dlnaTransport/web';
import { DlnaControlPoint } from './DlnaControlPoint';
import type { DeviceManager, DlnaDevice } from './DlnaDevice';
import { FakeRenderer, type FakeRendererOptions, lingerMs } from './testing/FakeRenderer';

const open: { close(): unknown }[] = [];
afterEach(async () => {
  for (const entry of open.splice(0)) await entry.close();
});

async function renderer(options: FakeRendererOptions = {}) {
  const fake = await new FakeRenderer(options).start();
  open.push(fake);
  return fake;
}

function controlPointFor(fake: FakeRenderer) {
  const point = new DlnaControlPoint(nodeDlnaTransport, {
    searchAddress: '127.0.0.1',
    searchPort: fake.udpPort,
    searchRepeatMs: 500,
  });
  open.push({ close: () => point.stop() });
  return point;
}

async function found(manager: DeviceManager, within = 2000): Promise<DlnaDevice> {
  const end = Date.now() + within;
  while (Date.now() < end) {
    const first = [...manager.deviceList.values()][0];
    if (first) return first;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('no device found');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('casting over loopback', () => {
  it('in a browser (no UDP) a search starts and finds nothing', async () => {
    const manager = await new DlnaControlPoint(webDlnaTransport).start();
    expect([manager.searching, manager.deviceList.size]).toEqual([false, 0]);
  });

  it.each(['keepAlive', 'closeAfterAnswer'] as const)(
    'discovers, sets the URL intact, plays, pauses, seeks and stops (%s)',
    async (connections) => {
      const fake = await renderer({ timeScale: 10, connections });
      const point = controlPointFor(fake);
      const manager = await point.start();
      const device = await found(manager);
      expect(device).toMatchObject({
        key: `http://127.0.0.1:${fake.httpPort}`,
        deviceType: 'urn:schemas-upnp-org:device:MediaRenderer:1',
        friendlyName: '客厅电视',
        avTransport: { controlUrl: `http://127.0.0.1:${fake.httpPort}/upnp/AVTransport/control` },
      });
      const searches = fake.requests.filter((request) => request.method === 'M-SEARCH').map((request) => request.body);
      expect(searches.some((text) => text.includes('ST: urn:schemas-upnp-org:device:MediaRenderer:1'))).toBe(true);
      expect(searches[0]).toContain('MX: 2');

      const url = 'http://127.0.0.1:9/v.m3u8?a=1&b=<2>';
      await point.setUrl(device, url);
      expect(fake.uri).toBe(url);
      await point.play(device);
      expect(fake.requests.at(-1)?.args).toEqual({ InstanceID: '0', Speed: '1' });
      const first = await point.getPositionInfo(device);
      await sleep(300);
      const later = await point.getPositionInfo(device);
      expect(later.currentSeconds).toBeGreaterThan(first.currentSeconds);
      expect(later.trackDuration).toBe('0:10:00');

      await point.pause(device);
      const paused = await point.getPositionInfo(device);
      await sleep(300);
      expect((await point.getPositionInfo(device)).currentSeconds).toBe(paused.currentSeconds);

      await point.seekRelative(device, paused, 120);
      expect(fake.requests.at(-1)?.args).toMatchObject({
        Unit: 'REL_TIME',
        Target: expect.stringMatching(/^0:0\d:\d\d$/),
      });
      expect((await point.getPositionInfo(device)).currentSeconds).toBe(paused.currentSeconds + 120);
      await point.seekRelative(device, await point.getPositionInfo(device), 10_000);
      expect(fake.requests.at(-1)?.args.Target).toBe('0:10:00');

      await point.stopDevice(device);
      expect(fake.state).toBe('STOPPED');
      expect(fake.requests.filter((request) => request.action !== '').map((request) => request.action)).toEqual([
        'SetAVTransportURI',
        'Play',
        'GetPositionInfo',
        'GetPositionInfo',
        'Pause',
        'GetPositionInfo',
        'GetPositionInfo',
        'Seek',
        'GetPositionInfo',
        'GetPositionInfo',
        'Seek',
        'Stop',
      ]);
      // Each request on a connection of its own, which the renderer is told to close.
      const http = fake.requests.filter((request) => request.method !== 'M-SEARCH');
      expect(http.every((request) => request.connection === 'close')).toBe(true);
      expect(new Set(http.map((request) => request.socket)).size).toBe(http.length);
      expect(fake.dropped).toBe(0);
    },
  );

  describe('the fake renderer, to a client that keeps connections alive', () => {
    const keptAlive = () => {
      const agent = new Agent({ keepAlive: true });
      open.push({ close: () => agent.destroy() });
      return agent;
    };
    /** GETs the description; resolves with the status once the answer's connection has closed, or at once. */
    const get = (agent: Agent, port: number, untilClosed = false) =>
      new Promise<number>((resolve, reject) => {
        const outgoing = httpRequest({ host: '127.0.0.1', port, path: '/description.xml', agent }, (incoming) => {
          incoming.resume();
          const status = incoming.statusCode ?? 0;
          if (untilClosed) outgoing.socket?.on('close', () => resolve(status));
          else incoming.on('end', () => resolve(status));
        });
        outgoing.on('error', reject);
        outgoing.end();
      });

    it('keeps them in keepAlive: both requests on one connection', async () => {
      const fake = await renderer({ connections: 'keepAlive' });
      const agent = keptAlive();
      expect([await get(agent, fake.httpPort), await get(agent, fake.httpPort)]).toEqual([200, 200]);
      expect(fake.requests.map((request) => request.socket)).toEqual([1, 1]);
    });

    it('in closeAfterAnswer drops the next request on an answered connection, and closes an idle one', async () => {
      const fake = await renderer({ connections: 'closeAfterAnswer' });
      const agent = keptAlive();
      expect(await get(agent, fake.httpPort)).toBe(200);
      await expect(get(agent, fake.httpPort)).rejects.toThrow('socket hang up');
      expect(fake.dropped).toBe(1);
      const started = Date.now();
      expect(await get(agent, fake.httpPort, true)).toBe(200);
      expect(Date.now() - started).toBeGreaterThanOrEqual(lingerMs - 20);
    });
  });

  it.each([
    ['sent once more, and plays', 1, 'PLAYING'],
    ['failing again, is given up', 2, 'STOPPED'],
  ])('a Play whose connection is reset is %s', async (_name, times, state) => {
    const fake = await renderer();
    const point = controlPointFor(fake);
    const device = await found(await point.start());
    fake.mode = { kind: 'reset', times, action: 'Play' };
    const played = point.play(device);
    if (times === 1) await played;
    else await expect(played).rejects.toMatchObject({ code: connectionResetCode });
    expect(fake.state).toBe(state);
    expect(fake.requests.filter((request) => request.action === 'Play')).toHaveLength(2);
  });

  it('a second start while the first binds gives the same manager; a stop ends the search', async () => {
    const fake = await renderer();
    const point = controlPointFor(fake);
    const [first, second] = await Promise.all([point.start(), point.start()]);
    expect(second).toBe(first);
    await found(first);
    point.stop();
    const searches = fake.requests.length;
    await sleep(700);
    expect(fake.requests.length).toBe(searches);
  });

  it('lists a media server without AVTransport, but as not castable', async () => {
    const fake = await renderer({ kind: 'mediaServer', friendlyName: 'NAS' });
    const device = await found(await controlPointFor(fake).start());
    expect(device.friendlyName).toBe('NAS');
    expect(device.avTransport).toBeUndefined();
  });

  it('finds a renderer embedded in a root device', async () => {
    const fake = await renderer({ embedded: true });
    const device = await found(await controlPointFor(fake).start());
    expect(device.deviceType).toBe('urn:schemas-upnp-org:device:MediaRenderer:1');
  });

  it.each<[string, FakeRendererOptions]>([
    ['a LOCATION on another host', { locationHost: '127.0.0.2' }],
    [
      'a description with an entity declaration',
      {
        description:
          '<?xml version="1.0"?><!DOCTYPE r [<!ENTITY x "y">]><root><device><friendlyName>&x;</friendlyName></device></root>',
      },
    ],
    [
      'a description over 64 KiB',
      {
        description: `<?xml version="1.0"?><!--${'x'.repeat(70 * 1024)}--><root><device><friendlyName>Big</friendlyName></device></root>`,
      },
    ],
  ])('ignores %s', async (_name, options) => {
    const fake = await renderer(options);
    const manager = await controlPointFor(fake).start();
    await sleep(600);
    expect(manager.deviceList.size).toBe(0);
    const fetched = fake.requests.filter((request) => request.method === 'GET').length;
    // A forged LOCATION is never fetched; a refused description is not fetched again by the repeated searches.
    if (options.locationHost) expect(fetched).toBe(0);
    else if (options.description?.includes('ENTITY')) expect(fetched).toBe(1);
    else expect(fetched).toBeGreaterThan(0);
  });

  it('turns a UPnP fault into its error text, and gives up on a hung renderer after 3 s', async () => {
    const fake = await renderer();
    const point = controlPointFor(fake);
    const device = await found(await point.start());
    fake.mode = { kind: 'fault', code: 714, description: 'Illegal MIME-type' };
    await expect(point.setUrl(device, 'http://127.0.0.1:9/a.mp4')).rejects.toThrow('Illegal MIME-type (UPnP 714)');
    fake.mode = { kind: 'hang' };
    const started = Date.now();
    await expect(point.getPositionInfo(device)).rejects.toThrow();
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
    // Only a reset connection is worth sending again.
    const sent = fake.requests.filter((request) => request.action !== '').map((request) => request.action);
    expect(sent).toEqual(['SetAVTransportURI', 'GetPositionInfo']);
  });
});
