/*
 * Checks what ending the app does to the page in the browser layer and in the device layer. Both
 * groups fill the page with the same two players, run the exit and expect each player to be paused
 * once. The persona is shared state, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPersonaForTests } from '../persona';
import { deviceAppExit } from './device';
import { appExit } from './index';

function pagePlayers(): ReturnType<typeof vi.spyOn>[] {
  document.body.innerHTML = '<div id="root"><video></video></div><div data-vod-offscreen><audio></audio></div>';
  // Stubbing pause on each element lets a test count the calls without real playback.
  return [...document.querySelectorAll<HTMLMediaElement>('audio, video')].map((element) =>
    vi.spyOn(element, 'pause').mockImplementation(() => {}),
  );
}

afterEach(() => setPersonaForTests(undefined));

describe('browser app exit', () => {
  it('silences every player, empties the page and asks the tab to close', () => {
    const paused = pagePlayers();
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});

    appExit().exit(0);

    for (const spy of paused) expect(spy).toHaveBeenCalledOnce();
    // The page starts with two containers; zero children shows that both were removed, not just
    // the root.
    expect(document.body.childElementCount).toBe(0);
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('device app exit', () => {
  it.each([
    ['android', 'ends the activity', { finished: 1, reloaded: 0 }],
    ['ios', 'reloads the start page', { finished: 0, reloaded: 1 }],
  ] as const)('on %s silences every player and %s', (persona, _what, expected) => {
    setPersonaForTests(persona);
    const paused = pagePlayers();
    const outcome = { finished: 0, reloaded: 0 };

    // Counters replace the plugin call and the page reload, so Android must end with finished 1
    // and reloaded 0.
    deviceAppExit(
      async () => void outcome.finished++,
      () => void outcome.reloaded++,
    ).exit(0);

    for (const spy of paused) expect(spy).toHaveBeenCalledOnce();
    expect(outcome).toEqual(expected);
  });
});
