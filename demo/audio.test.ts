/*
 * Starts a demo and checks its audio lessons over HTTP, reading the answers through the app's own
 * `VideoDetailsResult`. One demo serves all the tests and is not reset between them, so their
 * order counts: the first expects the default watch position, which the second then overwrites for
 * one lesson.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VideoDetailsResult } from '../src/models/VideoDetailsResult';
import { audioDefaultWatchSeconds, audioLessonIds } from './api/audio.ts';
import { audioLessonUrl } from './fixtures/index.ts';
import { type RunningDemo, startDemo } from './startDemo.ts';

let running: RunningDemo;
beforeAll(async () => {
  running = await startDemo();
});
afterAll(() => running.close());

const call = async (method: string, path: string, body?: unknown) => {
  const response = await fetch(`${running.baseUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Success or refusal is read from the envelope's `code`, not from the HTTP status.
  return (await response.json()) as { code: number; data: unknown };
};

describe('the demo audio course', () => {
  it('answers each lesson with the trailer and three chapters, the audio rendition and the stored position', async () => {
    for (const id of audioLessonIds) {
      const answer = await call('GET', `api/v2/video/${id}`);
      expect(answer.code).toBe(0);
      const details = VideoDetailsResult.fromJson(answer.data);
      // The page leaves the first chapter out as the trailer's: all three lessons stay listed.
      expect(details.chapters?.[0]?.videos?.[0]?.is_trailer).toBe(1);
      expect(details.chapters?.slice(1).map((chapter) => chapter.videos?.[0]?.id)).toEqual(audioLessonIds);
      expect(details.video?.id).toBe(id);
      expect(details.video?.duration).toBe(60);
      // No record has been posted yet, so this is the position the demo starts with.
      expect(details.video?.videoWatchedProgress?.watch_seconds).toBe(audioDefaultWatchSeconds);
      expect(details.urls?.[0]?.audioUrl).toBe(audioLessonUrl);
    }
  });

  it('a posted record becomes the lesson\u2019s stored position; the lesson "0" is refused', async () => {
    expect((await call('POST', 'api/v2/video/402/record', { duration: 37, residence: 5, is_back: 0 })).code).toBe(0);
    const details = VideoDetailsResult.fromJson((await call('GET', 'api/v2/video/402')).data);
    expect(details.video?.videoWatchedProgress?.watch_seconds).toBe(37);
    // Chapter 0 is the trailer's, so index 2 is the second lesson. The new position has to show in
    // the chapter list as well as in the lesson itself.
    expect(details.chapters?.[2]?.videos?.[0]?.videoWatchedProgress?.watch_seconds).toBe(37);
    expect((await call('GET', 'api/v2/video/0')).code).not.toBe(0);
  });
});
