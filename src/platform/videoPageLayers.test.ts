// The web side of the layers the video page and the share sheets added.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webAppState } from './appState/web';
import { webGallerySaver } from './gallerySaver/web';
import { webMessenger } from './messenger/web';
import { webPermissions } from './permissions/web';
import { webScreenshotBlocker } from './screenshotBlocker/web';
import { WebVodSdk } from './vod/web';

/**
 * document.hidden has no setter, so an own property on document shadows it; configurable lets the
 * next call define it again. The event is dispatched by hand, because changing the property fires
 * nothing.
 */
const setVisible = (visible: boolean) => {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
  document.dispatchEvent(new Event('visibilitychange'));
};

// The own property on document is not a mock, so restoreAllMocks leaves it in place; without the
// second step a test that failed while hidden would leave the next one in the background.
afterEach(() => {
  vi.restoreAllMocks();
  setVisible(true);
});

describe('the web layers', () => {
  it('the app state tells background and foreground apart', async () => {
    const seen: string[] = [];
    const stops = [webAppState.onPause(() => seen.push('pause')), webAppState.onResume(() => seen.push('resume'))];
    // Lets pending microtasks and due timers run before the visibility changes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    setVisible(false);
    setVisible(true);
    // Polled, so the callbacks may arrive late; the comparison covers their order too.
    await vi.waitFor(() => expect(seen).toEqual(['pause', 'resume']));
    for (const stop of stops) stop();
  });

  it('the messenger shares nothing in a browser', async () => {
    const thumbnail = { kind: 'asset' as const, path: 'images/icon_logo.png' };
    expect(
      await webMessenger.shareWebPage({
        url: '',
        title: '',
        description: '',
        thumbnail,
        scene: 'session',
        compressThumbnail: true,
      }),
    ).toBe(false);
    expect(
      await webMessenger.shareImage({ imagePath: 'a', thumbnailPath: 'a', scene: 'timeline', compressThumbnail: true }),
    ).toBe(false);
  });

  it('permissions are granted without a prompt; the screenshot blocker is inert', async () => {
    expect(await webPermissions.request('camera')).toBe('granted');
    expect(await webPermissions.status('storage')).toBe('granted');
    await webScreenshotBlocker.start();
    expect(typeof webScreenshotBlocker.onCaptureChange(() => {})).toBe('function');
  });

  it('the gallery saver downloads the PNG and answers its name', async () => {
    const created: Blob[] = [];
    // Assigned rather than spied on: spyOn needs an existing function, and a test DOM such as
    // jsdom has none here.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:poster';
    });
    URL.revokeObjectURL = vi.fn();
    const clicked: string[] = [];
    // A function expression, not an arrow, so that `this` is the clicked anchor and its name and
    // address can be recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.download} ${this.href}`);
    });
    expect(await webGallerySaver.savePng(new Uint8Array([137, 80]), 'poster_1.png')).toBe('poster_1.png');
    expect(clicked).toEqual(['poster_1.png blob:poster']);
    expect(created[0].type).toBe('image/png');
  });

  it('the brightness reset lifts the veil the player drew over the page', async () => {
    const sdk = new WebVodSdk();
    await sdk.setBrightness(0.2);
    expect(document.querySelectorAll('[data-vod-brightness]')).toHaveLength(1);
    await sdk.resetBrightness();
    expect(document.querySelectorAll('[data-vod-brightness]')).toHaveLength(0);
    // After the reset the reading is -1, not the 0.2 set before.
    expect(await sdk.getBrightness()).toBe(-1);
  });
});
