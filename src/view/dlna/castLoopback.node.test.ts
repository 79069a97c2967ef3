// The casting page's model and panel over real loopback UDP and HTTP, against our fake renderer.
import { afterEach, describe, expect, it } from 'vitest';
import { ViewState } from '../../base/ViewState';
import { useControlPointFactoryForTests } from '../../dlna';
import { DlnaControlPoint } from '../../dlna/DlnaControlPoint';
import { FakeRenderer } from '../../dlna/testing/FakeRenderer';
import { Urls } from '../../models/VideoDetailsResult';
import { nodeDlnaTransport } from '../../platform/dlnaTransport/node';
import { AirPlayControlWidgetState, type PanelUi } from './AirPlayControlWidgetState';
import { AirPlayViewModel } from './AirPlayViewModel';
import { airPlayState, cacheDeviceList } from './airPlayState';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Runs in reverse order of registration, so the model is disposed before the renderer it talks
  // to is closed. `splice(0)` also empties the list, so the next case does not run these cleanups
  // again.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  useControlPointFactoryForTests(undefined);
  cacheDeviceList.clear();
});

/**
 * Looks every 10 ms and throws once `within` has passed. The condition is tested before the
 * deadline, so one that already holds returns without waiting.
 */
const until = async (check: () => boolean, within = 3000) => {
  const end = Date.now() + within;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

describe('casting from the page over loopback', () => {
  it.each(['keepAlive', 'closeAfterAnswer'] as const)(
    'lists the renderer at the first poll, casts, and "换设备" and "退出" each send Stop (%s)',
    async (connections) => {
      const renderer = await new FakeRenderer({ friendlyName: '客厅电视', connections }).start();
      cleanups.push(() => renderer.close());
      useControlPointFactoryForTests(
        () => new DlnaControlPoint(nodeDlnaTransport, { searchAddress: '127.0.0.1', searchPort: renderer.udpPort }),
      );
      const model = new AirPlayViewModel();
      cleanups.push(() => model.dispose());
      model.init();
      await until(() => model.viewState === ViewState.Idle);
      expect(model.polls).toBe(1);
      const device = [...model.deviceList.values()][0]!;
      expect(device.friendlyName).toBe('客厅电视');

      // The address carries an `&`, which has to be escaped inside XML; the check on
      // `renderer.uri` below shows that it arrives unchanged.
      const urls = [Object.assign(new Urls(), { name: '高清', url: 'http://127.0.0.1:9/v.m3u8?sign=a&t=1' })];
      let closed = 0;
      const ui: PanelUi = {
        showToast: () => {},
        openQualitySheet: () => ({ close() {}, isOpen: true, closed: Promise.resolve() }),
        closePage: () => closed++,
      };
      const actions = () =>
        renderer.requests.filter((request) => request.action !== '').map((request) => request.action);
      for (const leave of ['replaceDevice', 'exitAirplay'] as const) {
        expect(model.tapDevice(device, urls)).toBe(true);
        const panel = new AirPlayControlWidgetState(device, urls, model, ui);
        panel.initState();
        // Waits for the panel's first position as well as the renderer's state, so each way out
        // starts from a panel that is already following playback.
        await until(() => renderer.state === 'PLAYING' && panel.positionInfo !== null);
        expect(renderer.uri).toBe('http://127.0.0.1:9/v.m3u8?sign=a&t=1');
        // Only requests after this count are searched for Stop; otherwise the second round would
        // be satisfied by the Stop of the first.
        const before = actions().length;
        panel[leave]();
        await until(() => renderer.state === 'STOPPED');
        expect(actions().slice(before)).toContain('Stop');
        expect(airPlayState.isAirPlaying).toBe(false);
        panel.dispose();
      }
      // Two rounds ran on the same counter, so just one of the two ways out closes the page.
      expect(closed).toBe(1);
      expect(renderer.dropped).toBe(0);
      // Each round was already seen to send at least one Stop, so a total of two means exactly one
      // per round, with no duplicate.
      expect(actions().filter((action) => action === 'Stop')).toHaveLength(2);
    },
  );
});
