/*
 * Checks the real AudioService and its player handles over a scripted engine that logs the
 * commands reaching it and plays back reports on demand. Commands are mostly fired without
 * awaiting, then flush lets the queue drain before the log and the collected stream values are
 * compared. Engine reports arrive synchronously and go to whichever handle owns the player at that
 * moment. Listeners are attached before the commands whose reports they should collect.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioService } from './fake';
import type { AudioPlayerState } from './types';

const item = { id: '1', title: '第1课', album: '课程', playable: true };
/**
 * A zero timeout fires after the pending promise callbacks, so the queue and the fake's
 * immediately settling calls have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the background-audio service', () => {
  it('runs commands in the order given: a stop nobody awaited never lands on the next source', async () => {
    const service = new FakeAudioService();
    const player = service.createPlayer();
    void player.stop();
    void player.setSource('/a.m4a', item);
    void player.seek(30);
    void player.play();
    await flush();
    expect(service.fakeEngine.names).toEqual(['stop', 'load', 'seek', 'play']);
    expect(service.fakeEngine.source?.url).toBe('/a.m4a');
  });

  it('a new player takes the one player over: the earlier lesson stops and its handle goes silent', async () => {
    const service = new FakeAudioService();
    const first = service.createPlayer();
    const firstPositions: number[] = [];
    first.positionStream.listen((value) => firstPositions.push(value));
    void first.setSource('/a.m4a', item);
    void first.play();
    await flush();
    service.fakeEngine.emitPosition(3);
    // Taking over queues a stop and a rate reset to 1 under the new handle, which is where the
    // last two expected names come from.
    const second = service.createPlayer();
    const secondPositions: number[] = [];
    second.positionStream.listen((value) => secondPositions.push(value));
    void first.play();
    // Neither call from the old handle reaches the queue, so the rate stays 1 instead of 2.
    void first.setSpeed(2);
    await flush();
    service.fakeEngine.emitPosition(4);
    expect(service.fakeEngine.names).toEqual(['load', 'play', 'stop', 'setRate']);
    expect(service.fakeEngine.rate).toBe(1);
    expect(first.isOwner).toBe(false);
    expect(firstPositions).toEqual([3_000_000]);
    expect(secondPositions).toEqual([4_000_000]);
  });

  it('reports each change once, ignores unknown durations and keeps the playing flag as the intent', async () => {
    const service = new FakeAudioService();
    const player = service.createPlayer();
    const durations: (number | undefined)[] = [];
    const states: AudioPlayerState[] = [];
    const playing: boolean[] = [];
    player.durationStream.listen((value) => durations.push(value));
    player.playerStateStream.listen((state) => states.push(state));
    player.playingStream.listen((flag) => playing.push(flag));
    void player.setSource('/a.m4a', item);
    void player.play();
    await flush();
    const engine = service.fakeEngine;
    // NaN and Infinity are dropped, the first 60.5 becomes 60_500_000 microseconds, and the second
    // equals the last value and is not sent again.
    for (const value of [Number.NaN, Number.POSITIVE_INFINITY, 60.5, 60.5]) engine.emitDuration(value);
    engine.emitProcessing('ready');
    engine.emitProcessing('ready');
    engine.emitProcessing('completed');
    // The flag is already true here; the repeat gets through because completion marked one playing
    // report as owed.
    void player.play();
    await flush();
    void player.pause();
    await flush();
    expect(durations).toEqual([60_500_000]);
    expect(states).toEqual([
      { playing: false, processingState: 'loading' },
      { playing: true, processingState: 'loading' },
      { playing: true, processingState: 'ready' },
      // The end leaves the intent to play; the play that restarts is reported again.
      { playing: true, processingState: 'completed' },
      { playing: true, processingState: 'completed' },
      { playing: false, processingState: 'completed' },
    ]);
    expect(playing).toEqual([true, true, false]);
  });

  it('a failed start clears the playing flag and reaches the caller', async () => {
    const service = new FakeAudioService();
    const player = service.createPlayer();
    const playing: boolean[] = [];
    player.playingStream.listen((flag) => playing.push(flag));
    // The failure is used up by the next play. The flag turns true before the engine is asked to
    // start, hence true and then false.
    service.fakeEngine.playFailure = new Error('unplayable');
    await expect(player.play()).rejects.toThrow('unplayable');
    void player.seek(5);
    await flush();
    expect(playing).toEqual([true, false]);
    // The seek still runs, because a play's outcome goes to its caller and does not hold or break
    // the queue.
    expect(service.fakeEngine.names).toEqual(['play', 'seek']);
  });

  it('hands the remote commands to every listener until it stops listening', () => {
    const service = new FakeAudioService();
    const commands: number[] = [];
    // Subscribing makes and attaches the engine, so commands arrive even though no player was
    // created.
    const stop = service.onRemoteCommand((command) => commands.push(command));
    service.fakeEngine.emitRemote(101);
    stop();
    service.fakeEngine.emitRemote(100);
    expect(commands).toEqual([101]);
  });
});
