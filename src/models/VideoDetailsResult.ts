/*
 * Assembles the data of the video page from decoded JSON: the course, its chapters and episodes,
 * the current video, its streams and timed markers, and two share payloads.
 * VideoDetailsResult.fromJson delegates each nested part to that part's own reader, and a type
 * error at any depth reaches the caller. Writing is deliberately asymmetric: toJson emits the
 * nested parts that are present and none of the scalars, so its output cannot replace the server's
 * answer.
 */
import { ChaptersResult } from './ChaptersResult';
import { CourseEntity } from './CourseEntity';
import { ifSet, type JsonObject, JsonReader, listToJson, orNull } from './json';
import { ShareInfo } from './ShareInfo';
import { VideoEntity } from './VideoEntity';

/** One playable stream of a video. */
export class Urls {
  url?: string;
  coverUrl?: string;
  audioUrl?: string;
  format?: string;
  duration?: number;
  /** Quality label, listed by the casting panel. */
  name?: string;
  definition?: number;

  static fromJson(json: unknown): Urls {
    const r = new JsonReader(json, 'Urls');
    const e = new Urls();
    e.url = r.text('url');
    e.coverUrl = r.text('coverUrl');
    e.audioUrl = r.text('audioUrl');
    e.format = r.text('format');
    e.duration = r.int('duration');
    e.name = r.text('name');
    e.definition = r.int('definition');
    return e;
  }

  toJson(): JsonObject {
    return {
      url: orNull(this.url),
      coverUrl: orNull(this.coverUrl),
      audioUrl: orNull(this.audioUrl),
      format: orNull(this.format),
      duration: orNull(this.duration),
      name: orNull(this.name),
      definition: orNull(this.definition),
    };
  }
}

/** One timed marker of a video. */
export class Vtps {
  id?: number;
  /** Position in the video, in seconds. */
  time?: number;
  /** The server never fills it: only null is accepted. */
  description: null = null;
  name?: string;
  type?: number;
  /**
   * Typed as null like the description, so the compiler rejects code that assigns a value to it.
   */
  event: null = null;
  video_id?: number;
  created_at?: string;
  updated_at?: string;

  static fromJson(json: unknown): Vtps {
    const r = new JsonReader(json, 'Vtps');
    const e = new Vtps();
    e.id = r.int('id');
    e.time = r.int('time');
    // Any text here, for example { description: 'x' }, throws and with it fails the whole video
    // page's data.
    e.description = r.nullOnly('description');
    e.name = r.text('name');
    e.type = r.int('type');
    e.event = r.nullOnly('event');
    e.video_id = r.int('video_id');
    e.created_at = r.text('created_at');
    e.updated_at = r.text('updated_at');
    return e;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      time: orNull(this.time),
      description: null,
      name: orNull(this.name),
      type: orNull(this.type),
      event: null,
      video_id: orNull(this.video_id),
      created_at: orNull(this.created_at),
      updated_at: orNull(this.updated_at),
    };
  }
}

/** The video page's data. */
export class VideoDetailsResult {
  course?: CourseEntity;
  chapters?: ChaptersResult[];
  videoArr?: VideoEntity[];
  video?: VideoEntity;
  /** Index into `chapters` of the chapter being played. */
  video_chapter_num?: number;
  urls?: Urls[];
  vtps?: Vtps[];
  caption?: string;
  /** Cloud file id (may exceed 2^53, so it stays text). */
  fileId?: string;
  playSign?: string;
  isCollect?: boolean;
  isScore?: boolean;
  shareInfo?: ShareInfo;
  workbookShareInfo?: ShareInfo;

  static fromJson(json: unknown): VideoDetailsResult {
    const r = new JsonReader(json, 'VideoDetailsResult');
    const e = new VideoDetailsResult();
    // The nested readers are passed without being called; the reader applies them to the value it
    // finds under the key.
    e.course = r.object('course', CourseEntity.fromJson);
    e.chapters = r.list('chapters', ChaptersResult.fromJson);
    e.videoArr = r.list('videoArr', VideoEntity.fromJson);
    e.video = r.object('video', VideoEntity.fromJson);
    e.video_chapter_num = r.int('video_chapter_num');
    e.urls = r.list('urls', Urls.fromJson);
    e.vtps = r.list('vtps', Vtps.fromJson);
    e.caption = r.text('caption');
    // Must be read as text. For 5285890800000000001 the nearest number a double can hold ends in
    // 000, so a numeric id would point to another file.
    e.fileId = r.text('fileId');
    e.playSign = r.text('playSign');
    e.isCollect = r.bool('isCollect');
    e.isScore = r.bool('isScore');
    e.shareInfo = r.object('shareInfo', ShareInfo.fromJson);
    e.workbookShareInfo = r.object('workbookShareInfo', ShareInfo.fromJson);
    return e;
  }

  /** Only the nested entities and lists; the scalars are never written. */
  toJson(): JsonObject {
    // Parts that are absent leave no key at all, unlike the null that the nested entities write
    // for their own missing fields. Re-reading this output gives undefined for caption, fileId,
    // playSign, isCollect, isScore and video_chapter_num, so playback data has to come from a
    // fresh answer.
    return {
      ...ifSet('course', this.course?.toJson()),
      ...ifSet('chapters', listToJson(this.chapters)),
      ...ifSet('videoArr', listToJson(this.videoArr)),
      ...ifSet('video', this.video?.toJson()),
      ...ifSet('urls', listToJson(this.urls)),
      ...ifSet('vtps', listToJson(this.vtps)),
      ...ifSet('shareInfo', this.shareInfo?.toJson()),
      ...ifSet('workbookShareInfo', this.workbookShareInfo?.toJson()),
    };
  }
}
