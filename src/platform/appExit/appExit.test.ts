import { describe, expect, it, vi } from 'vitest';
import { appExit } from './index';

describe('browser app exit', () => {
  it('silences every player, empties the page and asks the tab to close', () => {
    document.body.innerHTML = '<div id="root"><video></video></div><div data-vod-offscreen><audio></audio></div>';
    const media = [...document.querySelectorAll<HTMLMediaElement>('audio, video')];
    const paused = media.map((element) => vi.spyOn(element, 'pause').mockImplementation(() => {}));
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});

    appExit().exit(0);

    for (const spy of paused) expect(spy).toHaveBeenCalledOnce();
    expect(document.body.childElementCount).toBe(0);
    expect(close).toHaveBeenCalledOnce();
  });
});
