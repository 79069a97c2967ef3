// What every browser test needs: the built app on a preview server with its
// own demo service, and Debian's Chromium at a phone viewport.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import jsQR from 'jsqr';
import { type Browser, type BrowserContext, chromium, type Locator, type Page, type Request } from 'playwright-core';
import { createServer, preview, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect } from 'vitest';
import { fixtures } from '../demo/fixtures/index.ts';

export interface RunningApp {
  url: string;
  close(): Promise<void>;
}

/** The built app (dist-e2e) behind a fresh demo service on a free port. */
export async function startApp(): Promise<RunningApp> {
  const server = await preview({
    mode: 'e2e',
    logLevel: 'warn',
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const address = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((resolve) => server.httpServer.close(() => resolve())),
  };
}

/** Where the screenshots the tests take go (git-ignored). */
export const shots = 'e2e/screenshots';

/** Where the pictures for people to look at go: no test compares them. */
export const pictures = `${shots}/pictures`;

/**
 * Starts the app and Chromium before a test file's tests (and makes the screenshot
 * folder), hands both to `started`, and closes them after the file's tests.
 */
export function withAppAndBrowser(started: (running: { app: RunningApp; browser: Browser }) => void): void {
  let running: { app?: RunningApp; browser?: Browser } = {};
  beforeAll(async () => {
    const [app, browser] = await Promise.all([startApp(), launchChromium()]);
    running = { app, browser };
    mkdirSync(pictures, { recursive: true });
    started({ app, browser });
  });
  afterAll(async () => {
    await running.browser?.close();
    await running.app?.close();
  });
}

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** Chromium headless; `extraArgs` go after the usual switches. */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-gpu',
      ...extraArgs,
    ],
  });
}

export interface PhonePageOptions {
  /** Installs the scriptable platform fakes (window.__fakes) before the app starts. */
  fakes?: boolean;
  persona?: 'android' | 'ios';
  /** With the fakes, keeps the browser's own VOD layer. */
  realVod?: boolean;
}

/** The requests of each phone context not yet answered (media streams aside). */
const openRequests = new WeakMap<BrowserContext, Set<Request>>();

/** A fresh phone-sized context (390x844 at 3x, touch, Chinese locale). */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const open = new Set<Request>();
  openRequests.set(context, open);
  context.on('request', (request) => {
    if (request.resourceType() !== 'media') open.add(request);
  });
  // Answered once the reply's head is there: the app may leave a body it has read unfinished.
  context.on('response', (response) => open.delete(response.request()));
  context.on('requestfailed', (request) => open.delete(request));
  return context;
}

/** A phone-sized page (390x844, touch) in a fresh context. */
export async function newPhonePage(browser: Browser, options: PhonePageOptions = {}): Promise<Page> {
  const context = await phoneContext(browser);
  await context.addInitScript(
    ({ fakes, persona, realVod }) => {
      const target = window as unknown as Record<string, unknown>;
      target.__TEST_OPTIONS__ = { fakes, persona, realVod };
    },
    { fakes: options.fakes ?? false, persona: options.persona ?? 'android', realVod: options.realVod ?? false },
  );
  return context.newPage();
}

/** Preferences stored before the reload: numbers as ints, booleans as bools, the rest as strings. */
export type StoredPrefs = Record<string, string | number | boolean>;

/** The demo service's sign-in token. */
export const demoToken = fixtures.demoToken;

/**
 * Opens the app on `page`, stores the user's consent (and `prefs`) once the splash
 * page is up, and reloads onto the tab shell.
 */
export async function openShellWithConsent(page: Page, url: string, prefs: StoredPrefs = {}): Promise<void> {
  await page.goto(url);
  await page.getByTestId('page-startPage').waitFor();
  await page.evaluate(async (values) => {
    const sp = (
      window.__app!.SpUtil as {
        instance: {
          setBool(k: string, v: boolean): Promise<boolean>;
          setString(k: string, v: string): Promise<boolean>;
          setInt(k: string, v: number): Promise<boolean>;
        };
      }
    ).instance;
    await sp.setBool('agreementFirst', true);
    for (const [key, value] of Object.entries(values)) {
      if (typeof value === 'number') await sp.setInt(key, value);
      else if (typeof value === 'boolean') await sp.setBool(key, value);
      else await sp.setString(key, value);
    }
  }, prefs);
  await page.reload();
  await page.getByTestId('page-tab').waitFor();
}

/** The demo service's control endpoint. */
export function demoControl(baseUrl: string) {
  const post = (action: string, body?: unknown) =>
    fetch(`${baseUrl}/__demo/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const requests = async () =>
    (await (await fetch(`${baseUrl}/__demo/requests`)).json()) as {
      method: string;
      path: string;
      headers: Record<string, string>;
      body: unknown;
      query: Record<string, string>;
    }[];
  return {
    reset: () => post('reset'),
    /** A control action of a demo module (`gifts`, `member`, `payments/confirm`...), its JSON answer. */
    action: async (name: string, body: unknown = {}) =>
      (await (await post(name, body)).json()) as Record<string, unknown>,
    fault: (fault: Record<string, unknown>) => post('fault', fault),
    requests,
    /** The requests the demo received for one path, oldest first. */
    requestsTo: async (path: string) => (await requests()).filter((request) => request.path === path),
    points: async () =>
      (await (await fetch(`${baseUrl}/__demo/points`)).json()) as { headers: Record<string, string>; body: unknown }[],
  };
}

/** A GET of the demo's API as the signed-in demo member, its envelope. */
export async function demoApi(baseUrl: string, path: string): Promise<{ code: number; data: Record<string, unknown> }> {
  const reply = await fetch(`${baseUrl}/${path}`, { headers: { authorization: `Bearer ${demoToken}` } });
  return (await reply.json()) as { code: number; data: Record<string, unknown> };
}

/** Pushes a route on the app's navigator without waiting for its result; `args` go as given. */
export function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  return page.evaluate(
    ([routeName, values]) => {
      void (window.__app!.navigator as () => { push(n: string, a: unknown): Promise<unknown> })().push(
        routeName as string,
        values,
      );
    },
    [name, args] as const,
  );
}

/** The route names on the navigator's stack, bottom first. */
export const stackNames = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    ((window.__app!.navigator as () => { stack: { name: string }[] })().stack ?? []).map((e) => e.name),
  );

/** Opens the app on `page` and stores the demo token once the splash page is up (no reload). */
export async function openWithToken(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('page-startPage').waitFor();
  await page.evaluate(async (token) => {
    const sp = (window.__app!.SpUtil as { instance: { setString(key: string, value: string): Promise<boolean> } })
      .instance;
    await sp.setString('TOKEN', token);
  }, demoToken);
}

/** The web app plugin tells foreground and background through visibilitychange. */
export async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** The name of the route on top of the navigator's stack. */
export const topName = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => (window.__app!.navigator as () => { stack: { name: string }[] })().stack.at(-1)?.name);

/** Pops the navigator's top route. */
export const popRoute = (page: Page): Promise<void> =>
  page.evaluate(() => (window.__app!.navigator as () => { pop(): void })().pop());

/** What Ionic does for the hardware back button: the highest registered handler runs first. */
export const backButton = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (index: number) => handlers[index]?.handler(() => run(index + 1));
    run(0);
  });

/** An edge swipe from the left, as a finger makes it. */
export async function swipeBack(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420 }] });
  await touch('touchStart', 10);
  for (let x = 30; x <= 330; x += 30) {
    await touch('touchMove', x);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 330);
}

/** Exactly one navigator page shown and no transition running; with `pictures`, every picture loaded too. */
export const navSettled = (page: Page, { pictures = false } = {}): Promise<unknown> =>
  page.waitForFunction(
    (withPictures) =>
      document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1 &&
      document.getAnimations().length === 0 &&
      (!withPictures || [...document.querySelectorAll('img')].every((image) => image.complete)),
    pictures,
  );

/** Waits until exactly one page is showing and no animation runs (before a screenshot). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.ion-page:not(.ion-page-hidden)').length >= 1 && document.getAnimations().length === 0,
  );
}

export interface TestPages {
  server: ViteDevServer;
  url: string;
}

/**
 * Vite's dev server over the repo (demo service mounted) for the test pages under
 * e2e/pages/. Dependencies are named up front, so none is discovered (and the page
 * reloaded) mid-test; each caller keeps its own cache directory.
 */
export async function startTestPages(options: {
  cacheDir: string;
  entries: string[];
  include: string[];
}): Promise<TestPages> {
  const server = await createServer({
    root: process.cwd(),
    mode: 'e2e',
    logLevel: 'warn',
    cacheDir: options.cacheDir,
    server: { port: 0, host: '127.0.0.1' },
    optimizeDeps: { entries: options.entries, include: options.include },
  });
  await server.listen();
  const address = server.httpServer?.address() as AddressInfo | null | undefined;
  if (!address) throw new Error('the dev server did not start');
  return { server, url: `http://127.0.0.1:${address.port}` };
}

/** The RGBA pixels of a PNG, decoded by the browser (for jsQR). */
export async function pngPixels(page: Page, png: Buffer): Promise<Uint8ClampedArray> {
  const rgba = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let text = '';
    for (let index = 0; index < data.length; index += 0x8000) {
      text += String.fromCharCode(...data.subarray(index, index + 0x8000));
    }
    return btoa(text);
  }, png.toString('base64'));
  return new Uint8ClampedArray(Buffer.from(rgba, 'base64'));
}

/** Waits until a toast shows `text`. */
export const waitForToast = (page: Page, text: string): Promise<unknown> =>
  page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('ion-toast')].some((toast) => (toast as { message?: string }).message === wanted),
    text,
  );

/** The navigator page on top. */
export const shownPage = (page: Page): Locator => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** The text of the QR code in a PNG (its size from the PNG header): decoded by the browser, read by jsQR. */
export async function readQr(page: Page, png: Buffer): Promise<string | undefined> {
  return jsQR(await pngPixels(page, png), png.readUInt32BE(16), png.readUInt32BE(20))?.data;
}

/** Waits until the shown video page's player is `seconds` into its video. */
export const waitForPlayback = (page: Page, seconds = 1): Promise<unknown> =>
  page.waitForFunction(
    (past) =>
      ((document.querySelector('[data-testid=page-videoPlay] video') as HTMLVideoElement | null)?.currentTime ?? 0) >
      past,
    seconds,
    { timeout: 20_000 },
  );

/** Forgets the last accepted tap, so the next tap passes the app-wide 300 ms debounce without waiting it out. */
export const resetTapDebounce = (page: Page): Promise<void> =>
  page.evaluate(() => (window.__app!.resetTapDebounce as () => void)());

export interface TapOptions {
  position?: { x: number; y: number };
  /** Touch events, as a finger makes them, instead of a mouse click. */
  touch?: boolean;
}

/**
 * A tap as a user makes it, once the screen is in place (no transition running), on one of the app's tap
 * areas, which drop a tap within 300 ms of the last accepted one: the debounce is reset first.
 */
export async function tap(target: Locator, { position, touch = false }: TapOptions = {}): Promise<void> {
  await animationsDone(target.page());
  await resetTapDebounce(target.page());
  await (touch ? target.tap({ position }) : target.click({ position }));
}

/**
 * Waits until the page has drawn two frames: what the last step changed is laid out, and a transition it
 * started has begun. Playwright's own frame polling, which a page clock leaves running.
 */
async function framesDrawn(page: Page): Promise<void> {
  const mark = `frames${Math.random()}`;
  await page.waitForFunction((key) => {
    const counts = window as unknown as Record<string, number>;
    counts[key] = (counts[key] ?? 0) + 1;
    if (counts[key] <= 2) return false;
    delete counts[key];
    return true;
  }, mark);
}

/** Waits until no transition or sheet animation runs (endless spinners aside), two frames after the last step. */
export async function animationsDone(page: Page): Promise<void> {
  await framesDrawn(page);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * A picture for people to look at (no test compares it), taken once no animation runs and every
 * picture on the page has loaded.
 */
export async function picture(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((image) => image.complete));
  await page.screenshot({ path: `${pictures}/${name}.png` });
}

export type Box = { x: number; y: number; width: number; height: number };

/** The phone viewport of `phoneContext`. */
const phoneViewport: Box = { x: 0, y: 0, width: 390, height: 844 };

export async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** `inner` lies inside `outer` (to half a point). */
export const inside = (inner: Box, outer: Box): boolean =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

export const insideViewport = (box: Box): boolean => inside(box, phoneViewport);

/** The area two boxes share. */
export const overlap = (a: Box, b: Box): number =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

/**
 * What a screen shows, measured: every element of each locator (named for the failure message) has a size
 * and lies inside the page's viewport, and no two of them overlap.
 */
export async function expectLaidOut(targets: Record<string, Locator>): Promise<void> {
  const page = Object.values(targets)[0].page();
  await animationsDone(page);
  const size = page.viewportSize() ?? phoneViewport;
  const viewport = { x: 0, y: 0, width: size.width, height: size.height };
  const boxes: [string, Box][] = [];
  for (const [name, target] of Object.entries(targets)) {
    const elements = await target.filter({ visible: true }).all();
    expect(elements.length, `${name} shown`).toBeGreaterThan(0);
    for (const [index, element] of elements.entries()) {
      boxes.push([elements.length > 1 ? `${name} ${index}` : name, await boxOf(element)]);
    }
  }
  for (const [name, box] of boxes) {
    expect(box.width > 0 && box.height > 0, `${name} has a size`).toBe(true);
    expect(inside(box, viewport), `${name} inside the viewport: ${JSON.stringify(box)}`).toBe(true);
  }
  for (const [index, [name, box]] of boxes.entries()) {
    for (const [other, otherBox] of boxes.slice(index + 1)) {
      expect(overlap(box, otherBox), `${name} overlaps ${other}`).toBe(0);
    }
  }
}

/**
 * Waits until what the last step set off has run its course, for a test that checks something did not
 * happen: every request of the page's context answered (media streams aside), every event fired on the app's bus
 * delivered, and two frames drawn after that; again while that brought new requests.
 */
export async function appQuiet(page: Page): Promise<void> {
  const context = page.context();
  const open = openRequests.get(context) ?? new Set<Request>();
  do {
    while (open.size > 0) {
      await new Promise<void>((resolve) => {
        const settle = () => {
          context.off('response', settle);
          context.off('requestfailed', settle);
          resolve();
        };
        context.on('response', settle);
        context.on('requestfailed', settle);
      });
    }
    await eventsDelivered(page);
  } while (open.size > 0);
}

/** Waits until every event fired so far on the app's bus has reached its listeners, and two frames after. */
export async function eventsDelivered(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const bus = (window.__app?.events as { bus?: EventBusHandle } | undefined)?.bus;
        if (!bus) return resolve();
        // The bus delivers in firing order: a marker fired now arrives after every event before it.
        class Delivered {}
        const subscription = bus.on(Delivered).listen(() => {
          subscription.cancel();
          resolve();
        });
        bus.fire(new Delivered());
      }),
  );
  await framesDrawn(page);
}

type EventBusHandle = {
  on(type: abstract new () => object): { listen(listener: () => void): { cancel(): void } };
  fire(event: object): void;
};
