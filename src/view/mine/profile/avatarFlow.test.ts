/*
 * Checks `cropImage` against a fake navigator: a picked picture is pushed to the crop page and the
 * callback follows its closing, while a missing picture pushes nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachRootNavigator, type RootNavigator } from '../../../route/navigatorKey';
import { cropImage } from './avatarFlow';

// The navigator is shared by the whole module, so the fake one must not outlive its test.
afterEach(() => attachRootNavigator(null));

describe('opening the crop page', () => {
  it('pushes the picture itself; the editor reloads when the page closes, with any result', async () => {
    const push = vi.fn(async () => null);
    attachRootNavigator({ push } as unknown as RootNavigator);
    const onClosed = vi.fn();
    const picture = new File([new Uint8Array(3)], 'a.png');
    cropImage(picture, onClosed);
    // The callback runs from a promise, after `cropImage` has returned, so it has to be waited
    // for.
    await vi.waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    expect(push).toHaveBeenCalledWith('ClipperImage', picture);
  });

  it('a cancelled pick opens nothing', () => {
    const push = vi.fn(async () => null);
    attachRootNavigator({ push } as unknown as RootNavigator);
    cropImage(null, () => {});
    expect(push).not.toHaveBeenCalled();
  });
});
