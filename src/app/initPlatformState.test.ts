/*
 * Runs `initPlatformState` against a fake video SDK and then calls the installed restore listener
 * by hand, as a return from picture-in-picture would. The root navigator and the listener are
 * shared between tests, so both are cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../platform/PlatformError';
import { FakeVodSdk, useVodSdkForTests } from '../platform/vod';
import { PipController } from '../player/vod/PipController';
import { attachRootNavigator } from '../route/navigatorKey';
import { recordingNavigator } from '../test/recordingNavigator';
import { initPlatformState } from './startUp';

describe('the picture-in-picture return listener', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    useVodSdkForTests(new FakeVodSdk());
  });
  afterEach(() => {
    attachRootNavigator(null);
    PipController.shared.setPipRestoreListener(undefined);
    vi.restoreAllMocks();
  });

  it.each([
    [{ sid: '42' }, '42'],
    [{}, '0'],
    [{ sid: null }, '0'],
  ])('with saved state %j opens videoPlay with videoId %j', async (saved, videoId) => {
    const pushes: unknown[][] = [];
    attachRootNavigator(recordingNavigator(pushes));
    await initPlatformState();
    PipController.shared.restoreListener?.(saved);
    // The saved `sid` becomes the `videoId` route argument; a missing or null one falls back to
    // the string '0'.
    expect(pushes).toEqual([['videoPlay', { videoId }]]);
  });

  it('does nothing while there is no root navigator', async () => {
    await initPlatformState();
    // No navigator is attached in this test, so the listener has to cope with its absence.
    expect(() => PipController.shared.restoreListener?.({ sid: '1' })).not.toThrow();
  });

  it('installs the listener after a platform error of the version query, not after another error', async () => {
    const sdk = new FakeVodSdk();
    sdk.getPlatformVersion = () => Promise.reject(new PlatformError('native'));
    useVodSdkForTests(sdk);
    await initPlatformState();
    expect(PipController.shared.restoreListener).toBeDefined();
    // Clears the listener from the first call, so that the last check can tell whether the second
    // call installed one.
    PipController.shared.setPipRestoreListener(undefined);
    sdk.getPlatformVersion = () => Promise.reject(new TypeError('bug'));
    // An error other than `PlatformError` reaches the caller.
    await expect(initPlatformState()).rejects.toThrow(TypeError);
    expect(PipController.shared.restoreListener).toBeUndefined();
  });
});
