// The server client wired to a demo service on a free port, with every
// side effect of a login expiry captured.
import { type RunningDemo, startDemo } from '../../demo/startDemo';
import { Api } from '../apis/Api';
import { LoginEvent } from '../common/AppEvents';
import { setAppSettingsForTests } from '../common/AppSettings';
import { EventBusUtils } from '../common/EventBusUtils';
import { Global } from '../common/Global';
import { useDeviceForTests } from '../platform/device';
import { FakeDevice } from '../platform/device/fake';
import { useNetworkForTests } from '../platform/network';
import { FakeNetwork } from '../platform/network/fake';
import { setPersonaForTests } from '../platform/persona';
import { registerClientToast } from '../request/ClientToast';
import { Http, type Transport } from '../request/Http';
import { HttpUtils } from '../request/HttpUtils';
import { setLoginScreenShowing } from '../request/loginScreenShowing';
import { attachRootNavigator, type RootNavigator } from '../route/navigatorKey';
import { UserAgent } from '../utils/UserAgent';
import { freshStore } from './freshStore';

/**
 * Keeps the names of pushed screens and drops their arguments. Nothing here fills `stack`, so code
 * that inspects it finds no open screen.
 */
export class RecordingNavigator implements RootNavigator {
  readonly pushed: string[] = [];
  readonly stack: { name: string; args: unknown }[] = [];
  push(name: string): Promise<unknown> {
    this.pushed.push(name);
    // Stays open: the pushed screen is never popped in these tests.
    return new Promise(() => {});
  }
  /**
   * Recorded like a plain push, so `pushed` does not show which of the two was called. The promise
   * stays pending here too, and a test that awaits it would hang.
   */
  pushAndRemoveUntil(name: string): Promise<unknown> {
    return this.push(name);
  }
  pop(): void {}
}

export interface ClientOptions {
  store?: Record<string, unknown>;
  timeoutMs?: number;
  persona?: 'android' | 'ios';
  userAgent?: string | null;
  /** Another server in place of the demo's API (its analytics host stays). */
  apiBaseUrl?: string;
  /**
   * When left out, the key is omitted from the settings override instead of being passed as
   * undefined.
   */
  maxReplyBytes?: number;
  transport?: Transport;
}

/**
 * `toasts` and `loginEvents` grow in place while the test runs, so they can be read after the
 * action without asking for them again.
 */
export interface ServerClientWorld {
  running: RunningDemo;
  toasts: string[];
  loginEvents: string[];
  navigator: RecordingNavigator;
  network: FakeNetwork;
  device: FakeDevice;
  logs: string[];
  /** Requests the demo received, newest last. */
  requests(): RunningDemo['demo']['state']['requests'];
  /**
   * Call it once a request has arrived; on an empty list it yields undefined.
   */
  last(): RunningDemo['demo']['state']['requests'][number];
  store: Awaited<ReturnType<typeof freshStore>>;
}

/** Starts the demo once per file; `prepare` gives every test a fresh client state. */
export function serverClient() {
  // Shared by the three methods below: `prepare` throws until `start` has finished, while `stop`
  // without a start does nothing.
  let running: RunningDemo | undefined;
  return {
    async start(): Promise<RunningDemo> {
      running = await startDemo();
      return running;
    },
    async stop(): Promise<void> {
      await running?.close();
    },
    async prepare(options: ClientOptions = {}): Promise<ServerClientWorld> {
      if (!running) throw new Error('start the demo first');
      // The server keeps running between tests, so its state is reset here before a new client is
      // built against it.
      running.demo.reset();
      const store = await freshStore(options.store ?? {});
      const network = new FakeNetwork();
      const device = new FakeDevice();
      useNetworkForTests(network);
      useDeviceForTests(device);
      setPersonaForTests(options.persona ?? 'android');
      // Both base addresses follow `apiBaseUrl` when it is given, the web one without its trailing
      // slash, while analytics stays with the demo.
      setAppSettingsForTests({
        apiBaseUrl: options.apiBaseUrl ?? running.baseUrl,
        webBaseUrl: (options.apiBaseUrl ?? running.baseUrl).replace(/\/$/, ''),
        analyticsEventUrl: running.analyticsUrl,
        requestTimeoutMs: options.timeoutMs ?? 15_000,
        ...(options.maxReplyBytes === undefined ? {} : { maxReplyBytes: options.maxReplyBytes }),
      });
      // Compared with undefined rather than defaulted with `??`, because null is a meaningful
      // choice here and must reach the client as null.
      UserAgent.current = options.userAgent === undefined ? 'DemoAgent/1.0' : options.userAgent;
      Global.logLevel = 0;
      // Runs after the settings, persona and agent are in place. `HttpUtils.init` then takes its
      // base address from `Api`, and a custom transport goes on last, after the reset, so that it
      // lands on the client this test uses.
      await Api.init();
      Http.resetForTests();
      HttpUtils.init(Api.apiBaseUrl);
      if (options.transport) Http.instance.useAdapterForTests(options.transport);
      const toasts: string[] = [];
      registerClientToast({ showToast: (text) => void toasts.push(text) });
      const navigator = new RecordingNavigator();
      attachRootNavigator(navigator);
      // Cleared so that a login screen marked as showing in one test does not carry over into the
      // next.
      setLoginScreenShowing(false);
      const loginEvents: string[] = [];
      // Keeps just the status of each event; wait with `settle` before reading, since delivery is
      // queued.
      EventBusUtils.shared.on(LoginEvent).listen((event) => loginEvents.push(event.status));
      const logs: string[] = [];
      const demo = running.demo;
      return {
        running,
        toasts,
        loginEvents,
        navigator,
        network,
        device,
        logs,
        store,
        // Looks the list up on each call, so it reflects the demo's state at that moment.
        requests: () => demo.state.requests,
        last: () => demo.state.requests[demo.state.requests.length - 1],
      };
    },
  };
}

/** Lets queued event deliveries and fire-and-forget writes run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
