/*
 * Drives the picture-in-picture controller with a fake VOD SDK and checks it through the calls
 * recorded on the fake player, the page closings counted in `popped` and the parameter copies in
 * `restored`. A typical test enters a window, emits numeric SDK events and lets the asynchronous
 * handling finish before asserting. The persona decides which codes count as opened or closed, so
 * the tables pair a persona with a code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Persona, setPersonaForTests } from '../../platform/persona';
import { type FakeVodPlayer, FakeVodSdk, useVodSdkForTests } from '../../platform/vod';
import { PipController, pipIcons } from './PipController';

/**
 * The controller discards the promise of its event handler, so a test cannot await it; a zero
 * timeout fires after the queued promise steps, when stop and dispose have been recorded.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let sdk: FakeVodSdk;
let pip: PipController;
let popped: number;
let restored: Record<string, unknown>[];
const context = { pop: () => void popped++ };

beforeEach(() => {
  sdk = new FakeVodSdk();
  useVodSdkForTests(sdk);
  pip = new PipController();
  popped = 0;
  restored = [];
  // The controller passes its one live map, which the next opened event empties, so a spread copy
  // is kept to hold what this return delivered.
  pip.setPipRestoreListener((parameters) => restored.push({ ...parameters }));
});

afterEach(() => setPersonaForTests(undefined));

async function entered(persona: Persona): Promise<FakeVodPlayer> {
  setPersonaForTests(persona);
  const player = sdk.createVodPlayer();
  expect(await pip.enterPip(player, context)).toBe(0);
  return player;
}

describe('the extra event table', () => {
  it.each([
    ['android', 3],
    ['ios', 1],
  ] as const)('%s: %s opens the window, saves the page state and closes the page', async (persona, code) => {
    await entered(persona);
    pip.setPipPlayerRestorePage({ onNeedSavePipPageState: (parameters) => (parameters.sid = '42') });
    sdk.emitExtraEvent({ event: code });
    await settle();
    expect(pip.parameters).toEqual({ sid: '42' });
    expect(popped).toBe(1);
  });

  // The iOS list is one call shorter because exitAndReleaseCurrentPip asks the player to leave the
  // window only on Android.
  it.each([
    ['android', 2, ['enterPictureInPictureMode', 'exitPictureInPictureMode', 'stop', 'dispose']],
    ['ios', 6, ['enterPictureInPictureMode', 'stop', 'dispose']],
  ] as const)('%s: %s (window closed) stops and releases the player', async (persona, code, calls) => {
    const player = await entered(persona);
    sdk.emitExtraEvent({ event: code });
    await settle();
    expect(player.calls).toEqual(calls);
    expect(pip.currentPlayer).toBeUndefined();
  });

  it('5 (user returns) records the time, releases the player, then calls the listener', async () => {
    const player = await entered('android');
    pip.setPipPlayerRestorePage({ onNeedSavePipPageState: (parameters) => (parameters.sid = '42') });
    sdk.emitExtraEvent({ event: 3 });
    sdk.emitExtraEvent({ event: 5, playTime: 61.5 });
    await settle();
    expect(player.disposed).toBe(true);
    expect(restored).toEqual([{ sid: '42', argumentStartTime: 61.5 }]);
  });

  // The first four rows are opened or closed codes of the other platform: 3 opens on Android, yet
  // must do nothing on iOS. Code 4 matches no branch at all.
  it.each([
    ['android', 1],
    ['android', 6],
    ['ios', 3],
    ['ios', 2],
    ['android', 4],
  ] as const)('%s: %s is ignored', async (persona, code) => {
    const player = await entered(persona);
    sdk.emitExtraEvent({ event: code });
    await settle();
    expect([popped, player.calls.length, pip.currentPlayer === player]).toEqual([0, 1, true]);
  });

  it('a failure while the page is still open only forgets the player', async () => {
    const player = await entered('android');
    sdk.emitExtraEvent({ event: -102 });
    await settle();
    expect(pip.currentPlayer).toBeUndefined();
    expect(player.calls).toEqual(['enterPictureInPictureMode']);
    // The failure cancelled the subscription, so this closed event no longer reaches the
    // controller and the page keeps a player that still works.
    sdk.emitExtraEvent({ event: 2 });
    await settle();
    expect(player.calls).toEqual(['enterPictureInPictureMode']);
  });

  it('a failure after the page closed stops and releases the player nobody else holds', async () => {
    const player = await entered('android');
    sdk.emitExtraEvent({ event: 3 });
    // Event 3 set pageClosed, and the failure branch reads that flag before forget() resets it. It
    // then stops and disposes directly, hence no exitPictureInPictureMode in the list.
    sdk.emitExtraEvent({ event: -110 });
    await settle();
    expect(player.calls).toEqual(['enterPictureInPictureMode', 'stop', 'dispose']);
  });
});

describe('entering and leaving', () => {
  it('passes the four icons and refuses cleanly', async () => {
    const player = sdk.createVodPlayer();
    player.pipResult = -102;
    let icons: readonly string[] = [];
    player.enterPictureInPictureMode = async (given) => {
      icons = given;
      return -102;
    };
    expect(await pip.enterPip(player, context)).toBe(-102);
    expect(icons).toEqual(pipIcons);
    expect(pip.currentPlayer).toBeUndefined();
    sdk.emitExtraEvent({ event: 3 });
    expect(popped).toBe(0);
  });

  it('a second window first stops and releases the first player', async () => {
    const first = await entered('android');
    const second = sdk.createVodPlayer();
    await pip.enterPip(second, context);
    expect(first.calls).toEqual(['enterPictureInPictureMode', 'exitPictureInPictureMode', 'stop', 'dispose']);
    expect(pip.currentPlayer).toBe(second);
  });

  it('each window clears the saved state first, so a stale sid never reopens the wrong video', async () => {
    await entered('android');
    pip.setPipPlayerRestorePage({ onNeedSavePipPageState: (parameters) => (parameters.sid = '42') });
    sdk.emitExtraEvent({ event: 3 });
    sdk.emitExtraEvent({ event: 5, playTime: 3 });
    await settle();
    await entered('android');
    // With no page to save a new sid, only the clearing on the opened event can remove the "42"
    // left by the first window.
    pip.setPipPlayerRestorePage(undefined);
    sdk.emitExtraEvent({ event: 3 });
    sdk.emitExtraEvent({ event: 5, playTime: 9 });
    await settle();
    expect(restored.at(-1)).toEqual({ argumentStartTime: 9 });
  });

  it('the parameters map is one object for the life of the controller', async () => {
    const map = pip.parameters;
    await entered('android');
    sdk.emitExtraEvent({ event: 3 });
    expect(pip.parameters).toBe(map);
  });
});
