// The download endpoints (episode list with the stored statuses, status
// reports, clearing, fresh play signatures), the play-info answers of the
// download episodes and the media they fetch, served with byte ranges.
// Tests arm the media through POST "__downloads/arm" and read the status log
// from GET "__downloads/log".
import { readFile } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type DemoAnswer, type DemoRequest, type DemoState, demoRoute, envelope, perReset } from '../DemoService.ts';
import { demoEpisodes, demoPlaySign, episodeByFileId } from '../fixtures/downloads.ts';
import { courseJson, findDemoCourse } from '../fixtures/index.ts';
import { twoClassPlayerInfo } from '../playInfoRoutes.ts';
import { bodyOf } from './auth.ts';

/**
 * Two levels up from this module's folder, so the path ends at public/media/. The trailing
 * separator matters: the prefix check in mediaBytes relies on it to reject a sibling folder whose
 * name merely starts with "media".
 */
const mediaRoot = fileURLToPath(new URL('../../public/media/', import.meta.url));

/**
 * Holds two kinds of data: switches that the arm route sets and the media and play-info handlers
 * read, and records that the buffer endpoints write and the log route returns.
 */
interface DownloadsState {
  /** Server status of each video id. */
  statuses: Map<number, number>;
  /** "<videoId> <status>" of every report, in order. */
  log: string[];
  /**
   * Base delay in milliseconds before a media answer; bench paths skip it.
   */
  slowMs: number;
  /** Added per segment number (segment02 waits twice as long), so parallel fetches end one by one. */
  stepMs: number;
  /**
   * Media paths, relative to dlmedia/, that are answered with 404 even when the file exists.
   */
  missing: Set<string>;
  /**
   * At most one path is cut at a time; its byte count goes out as cutAfter with the 200 or 206
   * answer for that path.
   */
  cut: { path: string; bytes: number } | undefined;
  /**
   * When true, a Range header has no effect and the whole file goes out with status 200.
   */
  ignoreRange: boolean;
  /** File ids whose listed signature the play-info host refuses (1009). */
  stale: Set<string>;
  /**
   * Counts the signatures issued, across all files, so that no two fresh ones are equal.
   */
  signatures: number;
}

const stateOf = perReset<DownloadsState>(() => ({
  statuses: new Map(),
  log: [],
  slowMs: 0,
  stepMs: 0,
  missing: new Set(),
  cut: undefined,
  ignoreRange: false,
  stale: new Set(),
  signatures: 0,
}));

// A partial update: a field that is absent or of the wrong type keeps its earlier setting. The two
// arrays replace their sets whole, so an empty array clears one.
demoRoute('POST', '__downloads/arm', (request, state) => {
  const body = bodyOf(request);
  const downloads = stateOf(state);
  if (typeof body.slowMs === 'number') downloads.slowMs = body.slowMs;
  if (typeof body.stepMs === 'number') downloads.stepMs = body.stepMs;
  if (Array.isArray(body.missing)) downloads.missing = new Set(body.missing.map(String));
  // An explicit null removes the cut, while leaving the field out keeps the armed one.
  if (body.cut === null) downloads.cut = undefined;
  else if (typeof body.cut === 'object' && body.cut) {
    const cut = body.cut as { path?: unknown; bytes?: unknown };
    downloads.cut = { path: String(cut.path), bytes: Number(cut.bytes) };
  }
  if (typeof body.ignoreRange === 'boolean') downloads.ignoreRange = body.ignoreRange;
  if (Array.isArray(body.stale)) downloads.stale = new Set(body.stale.map(String));
  return envelope(null);
});

// The map is turned into a plain object because a Map would serialise to empty JSON. Videos
// reported with status 0 don't appear, since saveBufferStatus deletes them.
demoRoute('GET', '__downloads/log', (_request, state) => {
  const downloads = stateOf(state);
  return envelope({ log: downloads.log, statuses: Object.fromEntries(downloads.statuses) });
});

// ---- the app's endpoints

demoRoute('GET', 'api/v2/videoBuffer/bufferList', (request, state) => {
  const courseId = Number(request.query.get('course_id'));
  // A missing video_id becomes 0, because Number(null) is 0, and then marks only an episode with
  // that id as current.
  const videoId = Number(request.query.get('video_id'));
  const course = findDemoCourse(courseId);
  // An unknown course gets empty lists in the usual shape rather than an error.
  if (!course) return envelope({ videoList: [], definitionArr: [] });
  const { statuses } = stateOf(state);
  const thumb = String(courseJson(course).thumb ?? '');
  // The filter runs before the numbering, so chapter counts from "1" within this course, not
  // across all demo episodes. An episode with no stored status is listed as 0.
  return envelope({
    videoList: demoEpisodes
      .filter((episode) => episode.courseId === courseId)
      .map((episode, index) => ({
        id: episode.videoId,
        title: episode.title,
        thumb,
        duration: episode.duration,
        status: statuses.get(episode.videoId) ?? 0,
        is_current: episode.videoId === videoId ? 1 : 0,
        fileId: episode.fileId,
        playSign: demoPlaySign(episode.fileId),
        courseName: course.title,
        courseThumb: thumb,
        chapter: String(index + 1),
      })),
    definitionArr: [
      { definition: 180, name: '流畅' },
      { definition: 360, name: '标清' },
      { definition: 1080, name: '超清' },
    ],
  });
});

// One report can cover several videos: video_ids "12,,15" with status 2 logs "12 2" and "15 2" and
// stores both. The empty piece is dropped, which also turns a missing field into an empty list.
demoRoute('POST', 'api/v2/videoBuffer/saveBufferStatus', (request, state) => {
  const body = bodyOf(request);
  const downloads = stateOf(state);
  const status = Number(body.status);
  const ids = String(body.video_ids ?? '')
    .split(',')
    .filter((id) => id !== '');
  for (const id of ids) {
    downloads.log.push(`${id} ${status}`);
    // Status 0 is stored as absence, matching the default that bufferList fills in.
    if (status === 0) downloads.statuses.delete(Number(id));
    else downloads.statuses.set(Number(id), status);
  }
  // A report that names no video still leaves a trace in the log.
  if (ids.length === 0) downloads.log.push(`(none) ${status}`);
  return envelope(null);
});

// Only the statuses are dropped. The log survives and gains a "clear" entry, so the order of
// reports around the clearing stays visible.
demoRoute('POST', 'api/v2/videoBuffer/clearBuffer', (_request, state) => {
  const downloads = stateOf(state);
  downloads.statuses.clear();
  downloads.log.push('clear');
  return envelope(null);
});

// The first call for file id "f" could return "fresh-f-1" and the next "fresh-f-2". The "fresh-"
// prefix is what the play-info routes look for when a file id is armed as stale, so both places
// must change together.
demoRoute('GET', 'api/v2/videoBuffer/getVideoPsign', (request, state) => {
  const fileId = request.query.get('file_id') ?? '';
  if (!episodeByFileId(fileId)) return envelope({ playSign: '' });
  const downloads = stateOf(state);
  downloads.signatures++;
  return envelope({ playSign: `fresh-${fileId}-${downloads.signatures}` });
});

// ---- play-info answers of the download episodes (any application id)

const mediaUrl = (request: DemoRequest, path: string): string =>
  `http://${request.headers.host ?? '127.0.0.1'}/dlmedia/${path}`;

/**
 * Keyed by episode kind. There is no mp4 entry because the play-info route answers that kind
 * earlier, with direct file addresses.
 */
const streamPaths = {
  ts: 'hls/master.m3u8',
  fmp4: 'hls/fmp4/master.m3u8',
  aes: 'dl/aes/index.m3u8',
  byterange: 'dl/byterange/index.m3u8',
  absolute: 'absolute/index.m3u8',
  lesson: 'lesson/index.m3u8',
} as const;

// Registers one route per episode at load time, with the file id fixed in the path and the
// application id left open.
for (const episode of demoEpisodes) {
  demoRoute('GET', `playinfo/getplayinfo/v4/:appId/${episode.fileId}`, (request, state) => {
    const psign = request.query.get('psign') ?? '';
    // A stale file id is refused until the request carries a psign from getVideoPsign; other file
    // ids are answered whatever their psign.
    const stale = stateOf(state).stale.has(episode.fileId) && !psign.startsWith('fresh-');
    if (stale) return envelope(null, 1009, 'psign检查失败');
    const name = { name: episode.title, description: '', coverUrl: '', duration: episode.duration };
    if (episode.kind === 'mp4') {
      return {
        body: {
          code: 0,
          message: '',
          version: 2,
          coverInfo: { coverUrl: '' },
          playerInfo: twoClassPlayerInfo,
          videoInfo: {
            basicInfo: name,
            sourceVideo: {
              url: mediaUrl(request, 'sample-360.mp4'),
              bitrate: 350,
              duration: 6,
              width: 640,
              height: 360,
            },
            transcodeList: [
              { url: mediaUrl(request, 'sample-180.mp4'), definition: 10, duration: 6, width: 320, height: 180 },
              { url: mediaUrl(request, 'sample-360.mp4'), definition: 20, duration: 6, width: 640, height: 360 },
            ],
          },
        },
      };
    }
    // Every kind but mp4 ends here, with a single playlist address instead of a list of files.
    return {
      body: {
        code: 0,
        message: '',
        version: 4,
        media: {
          basicInfo: name,
          audioVideoType: 'AdaptiveDynamicStream',
          streamingInfo: { plainOutput: { url: mediaUrl(request, streamPaths[episode.kind]) } },
        },
      },
    };
  });
}

// ---- media with byte ranges

const mediaTypes: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  m4s: 'video/iso.segment',
  mp4: 'video/mp4',
  bin: 'application/octet-stream',
};

/** The bench streams, made on first request: many small segments, and a few large ones. */
const benchShapes: Record<string, { segments: number; bytes: number }> = {
  bench: { segments: 20, bytes: 1024 * 1024 },
  'bench/large': { segments: 20, bytes: 2_850_000 },
};
/**
 * Lives at module level, outside the resettable state; that works because a segment's bytes depend
 * only on its shape and index.
 */
const benchMade = new Map<string, Uint8Array>();
/**
 * Fills the segment with a repeatable pattern: byte 10 of segment 2 is (310 + 14) & 0xff = 68. The
 * index term makes segments differ, so mixed-up downloads can be detected.
 */
const benchSegment = (shape: string, index: number): Uint8Array => {
  const key = `${shape}/${index}`;
  let bytes = benchMade.get(key);
  if (!bytes) {
    bytes = new Uint8Array(benchShapes[shape].bytes);
    for (let at = 0; at < bytes.length; at++) bytes[at] = (at * 31 + index * 7) & 0xff;
    benchMade.set(key, bytes);
  }
  return bytes;
};
/**
 * Segment names are relative, so a player resolves them beside the playlist, under bench/ or
 * bench/large/. The last empty item gives the text a final newline.
 */
const benchPlaylist = (segments: number): string =>
  [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:2',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    ...Array.from({ length: segments }, (_, index) => `#EXTINF:2.0,\nseg${index}.ts`),
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');

/**
 * "bench/large/seg3.ts" yields shape "bench/large" and index 3; with no segment number the
 * playlist is meant. Indexes stop at segments - 1, so seg20.ts gives undefined and becomes a 404.
 */
function benchBytes(path: string): Uint8Array | undefined {
  const match = /^(bench(?:\/large)?)\/(?:index\.m3u8|seg(\d+)\.ts)$/.exec(path);
  const shape = match ? benchShapes[match[1]] : undefined;
  if (!match || !shape) return undefined;
  if (match[2] === undefined) return new TextEncoder().encode(benchPlaylist(shape.segments));
  return Number(match[2]) < shape.segments ? benchSegment(match[1], Number(match[2])) : undefined;
}

/**
 * Tries the generated content first, then the files under mediaRoot. Undefined is the one signal
 * for "nothing here", which media turns into a 404.
 */
async function mediaBytes(request: DemoRequest, path: string): Promise<Uint8Array | undefined> {
  if (path === 'absolute/index.m3u8') {
    const text = await readFile(join(mediaRoot, 'hls/180p/index.m3u8'), 'utf8');
    // Only lines that consist wholly of a segment name are rewritten; the playlist's tags pass
    // through unchanged.
    const absolute = text.replace(/^(segment\d+\.ts)$/gm, (line) => mediaUrl(request, `hls/180p/${line}`));
    return new TextEncoder().encode(absolute);
  }
  if (path.startsWith('bench/')) return benchBytes(path);
  // Normalising resolves any ".." first, so the prefix test judges the path that would really be
  // read.
  const file = normalize(join(mediaRoot, path));
  if (!file.startsWith(mediaRoot) || file.includes(`${sep}..`)) return undefined;
  try {
    return new Uint8Array(await readFile(file));
  } catch {
    return undefined;
  }
}

/**
 * Waits first, then decides between 404, 416, 206 and 200, so an armed missing path is delayed
 * too.
 */
async function media(request: DemoRequest, state: DemoState): Promise<DemoAnswer> {
  const path = request.path.slice('dlmedia/'.length);
  const downloads = stateOf(state);
  // The number directly before the extension sets the wait: with stepMs 100, segment02.ts adds 200
  // ms and index.m3u8 adds none. The digits of sample-360.mp4 count as well, as 360 steps.
  const step = Number(/(\d+)\.[a-z0-9]+$/.exec(path)?.[1] ?? 0) * downloads.stepMs;
  if (downloads.slowMs + step > 0 && !path.startsWith('bench/')) {
    await new Promise((resolve) => setTimeout(resolve, downloads.slowMs + step));
  }
  const missing = downloads.missing.has(path);
  const data = missing ? undefined : await mediaBytes(request, path);
  if (!data) return { status: 404, body: { code: 404, message: 'not found', data: null } };
  const type = mediaTypes[path.split('.').pop() ?? 'bin'] ?? mediaTypes.bin;
  const cutAfter = downloads.cut?.path === path ? downloads.cut.bytes : undefined;
  // Only a single range with a start is recognised; "bytes=-500" or a list of ranges falls through
  // to the full 200 answer.
  const range = /^bytes=(\d+)-(\d*)$/.exec(String(request.headers.range ?? ''));
  if (range && !downloads.ignoreRange) {
    const start = Number(range[1]);
    // The end is inclusive and clamped. For 1000 bytes, "bytes=900-2000" gives end 999, 100 bytes
    // of data and "bytes 900-999/1000".
    const end = range[2] === '' ? data.length - 1 : Math.min(Number(range[2]), data.length - 1);
    if (start >= data.length || end < start) {
      return {
        status: 416,
        body: null,
        bytes: { type, data: new Uint8Array(0), headers: { 'content-range': `bytes */${data.length}` } },
      };
    }
    return {
      status: 206,
      body: null,
      bytes: {
        type,
        data: data.subarray(start, end + 1),
        headers: { 'content-range': `bytes ${start}-${end}/${data.length}`, 'accept-ranges': 'bytes' },
        cutAfter,
      },
    };
  }
  return { status: 200, body: null, bytes: { type, data, headers: { 'accept-ranges': 'bytes' }, cutAfter } };
}

// One pattern per path depth, from one to four parts below dlmedia. The :p parameters only serve
// matching, as media takes its path from request.path.
for (const depth of [1, 2, 3, 4]) {
  const pattern = ['dlmedia', ...Array.from({ length: depth }, (_, index) => `:p${index}`)].join('/');
  demoRoute('GET', pattern, media);
}
