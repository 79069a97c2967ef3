// Development and browser-test builds only: scriptable platform fakes and a
// handle on the app for tests (window.__fakes, window.__app).

import * as AppEvents from '../common/AppEvents';
import { EventBusUtils } from '../common/EventBusUtils';
import { useControlPointFactoryForTests } from '../dlna';
import { FakeControlPoint } from '../dlna/FakeControlPoint';
import { Urls } from '../models/VideoDetailsResult';
import { useAlipayForTests } from '../platform/alipay';
import { FakeAlipay } from '../platform/alipay/fake';
import { useAnalyticsForTests } from '../platform/analytics';
import { FakeAnalytics } from '../platform/analytics/fake';
import { FakeAudioService, useAudioServiceForTests } from '../platform/audio';
import { useBridgeForTests } from '../platform/bridge';
import { FakeBridge } from '../platform/bridge/fake';
import { useCrashReportForTests } from '../platform/crashReport';
import { FakeCrashReport } from '../platform/crashReport/fake';
import { useInAppPurchaseForTests } from '../platform/inAppPurchase';
import { FakeInAppPurchase } from '../platform/inAppPurchase/fake';
import { useKeepAwakeForTests } from '../platform/keepAwake';
import { FakeKeepAwake } from '../platform/keepAwake/fake';
import { useMessengerForTests } from '../platform/messenger';
import { FakeMessenger } from '../platform/messenger/fake';
import { useNetworkForTests } from '../platform/network';
import { FakeNetwork } from '../platform/network/fake';
import { useOneKeyLoginForTests } from '../platform/oneKeyLogin';
import { FakeOneKeyLogin } from '../platform/oneKeyLogin/fake';
import { setPersonaForTests } from '../platform/persona';
import { useScreenshotBlockerForTests } from '../platform/screenshotBlocker';
import { FakeScreenshotBlocker } from '../platform/screenshotBlocker/fake';
import { useStatusBarForTests } from '../platform/statusBar';
import { FakeStatusBar } from '../platform/statusBar/fake';
import { useUrlOpenerForTests } from '../platform/urlOpener';
import { FakeUrlOpener } from '../platform/urlOpener/fake';
import { FakeVodSdk, useVodSdkForTests } from '../platform/vod';
import { HttpUtils } from '../request/HttpUtils';
import { getContext } from '../route/navigatorKey';
import { Routers } from '../route/Routers';
import { SpUtil } from '../utils/SpUtil';
import { SQLite } from '../utils/SQLite';
import { shareHooks } from '../view/home/share/shareHooks';
import { bottomSheetCell, bottomSheetHeader, showBottomSheet } from '../widget/BottomSheet';
import { FastClickChecker } from '../widget/FastClickChecker';
import { Loading } from '../widget/Loading';
import { ProgressDialog } from '../widget/ProgressDialog';
import { TipDialog } from '../widget/TipDialog';
import { ToastUtils } from '../widget/ToastUtils';

/**
 * Read once, when installTestHooks runs, so a test has to put its options on the window before the
 * app calls it.
 */
interface TestOptions {
  fakes?: boolean;
  persona?: 'android' | 'ios';
  /** Keeps the browser's own VOD layer under the fakes (offline playback plays real files). */
  realVod?: boolean;
}

/**
 * All three are optional: options may be absent, and __fakes is set only when fakes were asked
 * for.
 */
declare global {
  interface Window {
    __TEST_OPTIONS__?: TestOptions;
    __fakes?: Record<string, unknown> & { sequence: string[] };
    __app?: Record<string, unknown>;
  }
}

/** Wraps every method of a fake so the calls of all layers land in one ordered list. */
function recorded<T extends object>(layer: string, fake: T, sequence: string[]): T {
  // Only calls made through the proxy are listed. The fake itself stays unwrapped, so a test
  // holding it directly can script or inspect it without adding entries.
  return new Proxy(fake, {
    get(target, property, receiver) {
      const value = Reflect.get(target, property, receiver);
      // Plain fields and symbol keys pass through untouched, so reading a fake's state records
      // nothing.
      if (typeof value !== 'function' || typeof property !== 'string') return value;
      // Each read of a method makes a new wrapper, so two reads of the same method are not equal
      // by reference.
      return (...args: unknown[]) => {
        // Logged before the call, for example as "audio.init", so a call that throws or never
        // settles is still in the list.
        sequence.push(`${layer}.${property}`);
        // The method runs with the bare fake as its this, so calls it makes on itself do not show
        // up as calls of the app.
        return value.apply(target, args);
      };
    },
  });
}

export function installTestHooks(): void {
  const options = window.__TEST_OPTIONS__ ?? {};
  // Applied ahead of the fakes check, so a test can choose the platform while keeping the real
  // layers.
  if (options.persona) setPersonaForTests(options.persona);
  // Set whether or not fakes are asked for, so tests against the real layers can reach the app
  // too.
  window.__app = {
    // A test's next tap passes the 300 ms debounce without waiting it out.
    resetTapDebounce: () => FastClickChecker.resetForTests(),
    navigator: getContext,
    SpUtil,
    SQLite,
    Routers,
    HttpUtils,
    kit: { TipDialog, ToastUtils, Loading, ProgressDialog, showBottomSheet, bottomSheetCell, bottomSheetHeader },
    Urls,
    events: { bus: EventBusUtils.shared, ...AppEvents },
    share: shareHooks,
    // The code is imported when a test calls this, so installing the hooks does not load the
    // sheet; the caller gets a promise of the module.
    earnedPoints: () => import('../view/mine/poster_sheets/ShowEarnedPointsSheetWidget'),
  };
  if (!options.fakes) return;
  // One array is shared by all the recorded layers. That is what makes the order between layers
  // visible, say a bridge call ahead of an analytics one.
  const sequence: string[] = [];
  const fakes = {
    analytics: new FakeAnalytics(),
    crashReport: new FakeCrashReport(),
    messenger: new FakeMessenger(),
    bridge: new FakeBridge(),
    vod: new FakeVodSdk(),
    audio: new FakeAudioService(),
    urlOpener: new FakeUrlOpener(),
    network: new FakeNetwork(),
    alipay: new FakeAlipay(),
    inAppPurchase: new FakeInAppPurchase(),
    statusBar: new FakeStatusBar(),
    oneKeyLogin: new FakeOneKeyLogin(),
    dlna: new FakeControlPoint(),
    keepAwake: new FakeKeepAwake(),
    screenshotBlocker: new FakeScreenshotBlocker(),
  };
  // Set before the bridge is installed below, so no call through it can come before the answer is
  // there.
  fakes.bridge.answers.set('getAndroidChannel', 'e2e');
  useAnalyticsForTests(recorded('analytics', fakes.analytics, sequence));
  useCrashReportForTests(recorded('crashReport', fakes.crashReport, sequence));
  useMessengerForTests(recorded('messenger', fakes.messenger, sequence));
  useBridgeForTests(recorded('bridge', fakes.bridge, sequence));
  // With realVod the fake is still listed in __fakes but is not installed, so no vod entries reach
  // the sequence.
  if (!options.realVod) useVodSdkForTests(recorded('vod', fakes.vod, sequence));
  // Installed without the recorder, so network calls do not appear in the sequence.
  useNetworkForTests(fakes.network);
  useAudioServiceForTests(recorded('audio', fakes.audio, sequence));
  useUrlOpenerForTests(recorded('urlOpener', fakes.urlOpener, sequence));
  useAlipayForTests(recorded('alipay', fakes.alipay, sequence));
  useInAppPurchaseForTests(recorded('inAppPurchase', fakes.inAppPurchase, sequence));
  useStatusBarForTests(recorded('statusBar', fakes.statusBar, sequence));
  useOneKeyLoginForTests(recorded('oneKeyLogin', fakes.oneKeyLogin, sequence));
  // Every request for a control point gets this same fake, the one tests reach through __fakes. It
  // is not wrapped either, so its calls are not in the sequence.
  useControlPointFactoryForTests(() => fakes.dlna);
  useKeepAwakeForTests(recorded('keepAwake', fakes.keepAwake, sequence));
  useScreenshotBlockerForTests(recorded('screenshotBlocker', fakes.screenshotBlocker, sequence));
  // Tests get the bare fakes, not the proxies, together with the live sequence array: later calls
  // keep appearing in it, and a test may empty it in place but must not replace it.
  window.__fakes = { ...fakes, sequence };
}
