/*
 * Mounts real VideoSurface components around fake players and looks at which DOM node is the
 * parent of the player's element. A player has one element, so mounting, unmounting and stream
 * events move it between surfaces and an off-screen holder.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Broadcast, FakeLivePlayer, FakeVodPlayer } from '../../../platform/vod';
import type { PlayerHolder } from '../PlayerController';
import { VideoSurface } from './VideoSurface';

const holderOf = (player: FakeVodPlayer | FakeLivePlayer) => player.element?.parentElement;

describe('VideoSurface', () => {
  it('the surface mounted last holds the element and unmounting hands it back', () => {
    const player = new FakeVodPlayer();
    const page = render(<VideoSurface player={player} />);
    const pageBox = page.container.firstElementChild;
    expect(holderOf(player)).toBe(pageBox);

    const fullScreen = render(<VideoSurface player={player} />);
    expect(holderOf(player)).toBe(fullScreen.container.firstElementChild);

    // Cleanup of the later surface must return the element to the page's box, which is still
    // mounted.
    fullScreen.unmount();
    expect(holderOf(player)).toBe(pageBox);

    page.unmount();
    // Still in the document, off-screen, so a picture-in-picture window keeps playing.
    expect(player.element?.isConnected).toBe(true);
    expect(holderOf(player)?.dataset.vodOffscreen).toBe('');
  });

  it('an earlier surface unmounting first leaves the element where it is', () => {
    const player = new FakeVodPlayer();
    const first = render(<VideoSurface player={player} />);
    const second = render(<VideoSurface player={player} />);
    // The first surface no longer holds the element, so its cleanup must not pull it out of the
    // second.
    first.unmount();
    expect(holderOf(player)).toBe(second.container.firstElementChild);
  });

  it('rebinds to each player the stream emits', () => {
    const vod = new FakeVodPlayer();
    const live = new FakeLivePlayer();
    const stream = new Broadcast<PlayerHolder>();
    const view = render(<VideoSurface player={vod} playerStream={stream} />);
    // act flushes the state update and the effects after it, so the old player is detached and the
    // new one attached before the assertions run.
    act(() => stream.add({ player: live }));
    expect(holderOf(live)).toBe(view.container.firstElementChild);
    expect(holderOf(vod)?.dataset.vodOffscreen).toBe('');
  });
});
