// The device search with fake timers: polls, the end at 24 s, the run's cache, diagnostics.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewState } from '../../base/ViewState';
import { useControlPointFactoryForTests } from '../../dlna';
import { DlnaControlPoint } from '../../dlna/DlnaControlPoint';
import { FakeControlPoint, fakeDevice } from '../../dlna/FakeControlPoint';
import { Urls } from '../../models/VideoDetailsResult';
import { useAnalyticsForTests } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/analytics/fake';
import { webAnalytics } from '../../platform/analytics/web';
import { FakeDlnaTransport } from '../../platform/dlnaTransport/fake';
import { useToastPresenterForTests } from '../../widget/ToastUtils';
import { AirPlayViewModel } from './AirPlayViewModel';
import { airPlayState, cacheDeviceList } from './airPlayState';

/**
 * Control points in the order the factory made them. Each init() asks for one, so points[0] serves
 * the first search and points[1] the second.
 */
let points: FakeControlPoint[];
let toasts: string[];
let analytics: FakeAnalytics;
const tv = fakeDevice('客厅电视', '192.168.1.9:49152');
/**
 * The false makes this device fail isCastable, so polls leave it out and a tap on it is refused.
 */
const nas = fakeDevice('NAS', '192.168.1.20:8200', false);

// The device cache and the casting flag are module state shared by all models, so they are reset
// here; otherwise a device found in one test would be listed in the next.
beforeEach(() => {
  vi.useFakeTimers();
  cacheDeviceList.clear();
  airPlayState.isAirPlaying = false;
  points = [];
  // Must be in place before a model calls init(), which creates its control point at once.
  useControlPointFactoryForTests(() => {
    const point = new FakeControlPoint();
    points.push(point);
    return point;
  });
  toasts = [];
  useToastPresenterForTests(async (text) => {
    toasts.push(text);
  });
  analytics = new FakeAnalytics();
  useAnalyticsForTests(analytics);
});
afterEach(() => {
  vi.useRealTimers();
  useControlPointFactoryForTests(undefined);
  useToastPresenterForTests(undefined);
  useAnalyticsForTests(webAnalytics);
});

/**
 * Returns a model whose poll timer is already set. init() does not wait for the control point to
 * start, and advancing by 0 ms lets that promise settle, so the times in the tests count from
 * here.
 */
async function searching(): Promise<AirPlayViewModel> {
  const model = new AirPlayViewModel();
  model.init();
  await vi.advanceTimersByTimeAsync(0);
  return model;
}

/**
 * Reduces the model to plain values, so one toEqual checks state, search flag and listed names in
 * order.
 */
const view = (model: AirPlayViewModel) => ({
  state: model.viewState,
  searching: model.searching,
  listed: [...model.deviceList.values()].map((device) => device.friendlyName),
});

describe('the device search', () => {
  it('lists a renderer at the first poll, 2 s after the start', async () => {
    const model = await searching();
    points[0]?.answer(tv);
    // Stops 1 ms short of the first tick: the renderer has already answered, yet nothing is listed
    // until a poll copies it from the device manager.
    await vi.advanceTimersByTimeAsync(1999);
    expect(view(model)).toEqual({ state: ViewState.Busy, searching: true, listed: [] });
    await vi.advanceTimersByTimeAsync(1);
    expect(view(model)).toEqual({ state: ViewState.Idle, searching: true, listed: ['客厅电视'] });
    model.dispose();
  });

  // Runs the real control point, with only the transport scripted: search datagram, answer,
  // description fetch and parsing all have to work before the first poll.
  it('lists a renderer found through our control point over a scripted transport at 2 s', async () => {
    const transport = new FakeDlnaTransport();
    const location = 'http://192.168.1.9:49152/d.xml';
    transport.onSearch = (socket, datagram) => {
      // Searches for other targets get no answer, so the device can only come from the
      // MediaRenderer search.
      if (!datagram.text.includes('MediaRenderer')) return;
      setTimeout(
        () =>
          socket.deliver({
            text: `HTTP/1.1 200 OK\r\nLOCATION: ${location}\r\nST: urn:schemas-upnp-org:device:MediaRenderer:1\r\n\r\n`,
            address: '192.168.1.9',
            port: 1900,
          }),
        300,
      );
    };
    // The description names an AVTransport service with a control URL; a device without that
    // service would be filtered out by the poll and the list would stay empty.
    transport.routes.set(location, () => ({
      status: 200,
      headers: {},
      body:
        '<root><device><deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType><friendlyName>卧室</friendlyName>' +
        '<serviceList><service><serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType>' +
        '<controlURL>/av</controlURL></service></serviceList></device></root>',
    }));
    useControlPointFactoryForTests(() => new DlnaControlPoint(transport));
    const model = await searching();
    await vi.advanceTimersByTimeAsync(2000);
    expect(view(model).listed).toEqual(['卧室']);
    expect(transport.sockets[0]?.sent.map((datagram) => `${datagram.address}:${datagram.port}`)).toContain(
      '239.255.255.250:1900',
    );
    model.dispose();
    // Disposing the model stops its control point, which must release the socket.
    expect(transport.sockets[0]?.closed).toBe(true);
  });

  // Ticks at 2, 4 and so on up to 22 s make the 11 polls. The tick at 24 s finds polls at 11, past
  // the last listing poll of 10, and stops the search instead of counting.
  it('polls 11 times and ends at 24 s, stopping the control point', async () => {
    const model = await searching();
    await vi.advanceTimersByTimeAsync(22_000);
    expect(model.polls).toBe(11);
    expect(model.searching).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(model.searching).toBe(false);
    expect(model.deviceManager).toBeNull();
    expect(points[0]?.stops).toBe(1);
    // Ten more seconds would bring five more ticks if the interval had not been cleared.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(model.polls).toBe(11);
    model.dispose();
  });

  // The end of a search tests endedSearches before raising it. The first empty search sees 0 and
  // leaves the state Busy; the second sees 1 and sets Error.
  it('offers the diagnostics from the second empty search on, and they send constant flags', async () => {
    const model = await searching();
    await vi.advanceTimersByTimeAsync(24_000);
    expect(view(model)).toEqual({ state: ViewState.Busy, searching: false, listed: [] });
    model.init();
    await vi.advanceTimersByTimeAsync(24_000);
    expect(view(model)).toEqual({ state: ViewState.Error, searching: false, listed: [] });
    model.sendDiagnostics();
    // modelM is false because ending the search dropped the device manager, and modelDeviceList is
    // false because nothing was found; the other values are fixed.
    expect(analytics.calls.map((call) => call.args)).toEqual([
      ['dlnaQuestion', { test: 'test', halou: 's' }],
      [
        'dlnaQuestion',
        {
          modelSearcher: 'true',
          modelM: 'false',
          modelDeviceList: 'false',
          modelnDevice: 'true',
          modelntitle: 'true',
          modelnsubtitle: 'true',
        },
      ],
    ]);
    model.dispose();
  });

  // One search has already ended empty here, so the list holding a device is what keeps the end of
  // the second from setting Error.
  it('a second search that finds a device keeps the list when it ends', async () => {
    const model = await searching();
    await vi.advanceTimersByTimeAsync(24_000);
    model.init();
    await vi.advanceTimersByTimeAsync(0);
    points[1]?.answer(tv);
    await vi.advanceTimersByTimeAsync(24_000);
    expect(view(model)).toEqual({ state: ViewState.Idle, searching: false, listed: ['客厅电视'] });
    model.dispose();
  });

  // The cache outlives the first model. The second starts with an empty map of its own and takes
  // over the cache at its first poll, so the device shows although points[1] was given no answer.
  it('a second visit lists the devices of the first at 2 s, before they answer again', async () => {
    const first = await searching();
    points[0]?.answer(tv);
    await vi.advanceTimersByTimeAsync(2000);
    first.dispose();
    const second = await searching();
    await vi.advanceTimersByTimeAsync(2000);
    expect(view(second)).toEqual({ state: ViewState.Idle, searching: true, listed: ['客厅电视'] });
    second.dispose();
  });

  // Polls copy castable devices only, while refreshDevice() copies whatever the manager holds. It
  // clears the map first, so the order becomes the order of the answers, with NAS ahead of the
  // television.
  it('hides a media server without AVTransport; a refresh lists it, and its tap only toasts', async () => {
    const model = await searching();
    points[0]?.answer(nas);
    points[0]?.answer(tv);
    await vi.advanceTimersByTimeAsync(2000);
    expect(view(model).listed).toEqual(['客厅电视']);
    model.refreshDevice();
    expect(view(model).listed).toEqual(['NAS', '客厅电视']);
    // A URL is passed so that the refusal comes from the device and not from an empty list, which
    // would restart the search.
    expect(model.tapDevice(nas, [new Urls()])).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['该设备不支持投屏']);
    expect(airPlayState.isAirPlaying).toBe(false);
    expect(model.tapDevice(tv, [new Urls()])).toBe(true);
    expect(airPlayState.isAirPlaying).toBe(true);
    model.dispose();
  });

  // After the end there is no device manager to copy from. The model's list is the shared cache
  // itself since the first poll, so clearing one empties the other, and the state stays Busy with
  // no search running.
  it('a refresh after the search has ended empties the list', async () => {
    const model = await searching();
    points[0]?.answer(tv);
    await vi.advanceTimersByTimeAsync(24_000);
    model.refreshDevice();
    expect(view(model)).toEqual({ state: ViewState.Busy, searching: false, listed: [] });
    expect(cacheDeviceList.size).toBe(0);
    model.dispose();
  });

  // The restart comes at 4 s, after two polls, so a poll count carried over from the old search
  // would show.
  it('a castable tap with an empty URL list restarts the search, ending the running one first', async () => {
    const model = await searching();
    points[0]?.answer(tv);
    await vi.advanceTimersByTimeAsync(4000);
    expect(model.tapDevice(tv, [])).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(points).toHaveLength(2);
    expect(points[0]?.stops).toBe(1);
    // Busy although the cache still holds the television: init() sets the state without looking at
    // the list, and the next poll brings Idle back.
    expect(model.viewState).toBe(ViewState.Busy);
    expect(model.polls).toBe(0);
    // One timer: the new search ends 24 s after its own start, not earlier.
    await vi.advanceTimersByTimeAsync(22_000);
    // A leftover timer would tick alongside the new one and use up the 11 polls in about half the
    // time, so the search would be over by now.
    expect(model.polls).toBe(11);
    expect(model.searching).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(model.searching).toBe(false);
    expect(points[1]?.stops).toBe(1);
    model.dispose();
  });
});
