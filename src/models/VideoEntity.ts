/*
 * Models one episode of a course together with its chapter reference and the user's watch record.
 * VideoEntity.fromJson reads its scalars and passes the two nested objects to their own classes,
 * so a type error in either of them fails the episode and whatever list or page contains it. On
 * writing, missing scalars become null while missing nested objects leave no key. Two number
 * fields get a default of 0 on reading, which makes them differ from an episode built with new.
 */
import { ifSet, type JsonObject, JsonReader, orNull } from './json';

/** The chapter reference inside an episode. */
export class Chapter {
  id?: number;
  course_id?: number;
  title?: string;
  sort?: number;
  created_at?: string;
  updated_at?: string;

  /**
   * Independent of this, as VideoEntity.fromJson hands it to the reader as a bare function.
   */
  static fromJson(json: unknown): Chapter {
    const r = new JsonReader(json, 'Chapter');
    const e = new Chapter();
    e.id = r.int('id');
    e.course_id = r.int('course_id');
    e.title = r.text('title');
    e.sort = r.int('sort');
    e.created_at = r.text('created_at');
    e.updated_at = r.text('updated_at');
    return e;
  }

  /**
   * Writes the same keys that fromJson reads, so a chapter reference survives being written and
   * read again.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      course_id: orNull(this.course_id),
      title: orNull(this.title),
      sort: orNull(this.sort),
      created_at: orNull(this.created_at),
      updated_at: orNull(this.updated_at),
    };
  }
}

/** The user's watch record of one episode. */
export class WatchedProgressEntity {
  id?: number;
  user_id?: number;
  course_id?: number;
  video_id?: number;
  /**
   * A whole number; a fraction is refused by the integer reader.
   */
  watch_seconds?: number;
  watched_at?: string;
  created_at?: string;
  updated_at?: string;

  static fromJson(json: unknown): WatchedProgressEntity {
    const r = new JsonReader(json, 'WatchedProgressEntity');
    const e = new WatchedProgressEntity();
    e.id = r.int('id');
    e.user_id = r.int('user_id');
    e.course_id = r.int('course_id');
    e.video_id = r.int('video_id');
    e.watch_seconds = r.int('watch_seconds');
    e.watched_at = r.text('watched_at');
    e.created_at = r.text('created_at');
    e.updated_at = r.text('updated_at');
    return e;
  }

  /**
   * The keys match those of fromJson, so a stored watch record reads back with the same values.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      user_id: orNull(this.user_id),
      course_id: orNull(this.course_id),
      video_id: orNull(this.video_id),
      watch_seconds: orNull(this.watch_seconds),
      watched_at: orNull(this.watched_at),
      created_at: orNull(this.created_at),
      updated_at: orNull(this.updated_at),
    };
  }
}

/** One episode (video) of a course. */
export class VideoEntity {
  id?: number;
  course_id?: number;
  title?: string;
  slug?: string;
  charge?: number;
  view_num?: number;
  seo_keywords?: string;
  seo_description?: string;
  short_description?: string;
  published_at?: string;
  chapter_id?: number;
  /** Length in seconds. */
  duration?: number;
  is_ban_sell?: number;
  free_seconds?: number;
  ban_drag?: number;
  thumb?: string;
  topic_id?: number;
  /** Web address of the course handbook; offered by the video page when not empty. */
  workbook?: string;
  /**
   * Read from the server but not written by toJson, so it is undefined on an episode rebuilt from
   * stored output.
   */
  chapter_title?: string;
  videoWatchedProgress?: WatchedProgressEntity;
  is_watch?: boolean;
  is_show_tag?: number;
  is_trailer?: number;
  chapter?: Chapter;

  static fromJson(json: unknown): VideoEntity {
    const r = new JsonReader(json, 'VideoEntity');
    const e = new VideoEntity();
    e.id = r.int('id');
    e.course_id = r.int('course_id');
    e.title = r.text('title');
    e.slug = r.text('slug');
    e.charge = r.int('charge');
    e.view_num = r.int('view_num');
    e.seo_keywords = r.text('seo_keywords');
    e.seo_description = r.text('seo_description');
    e.short_description = r.text('short_description');
    e.published_at = r.text('published_at');
    e.chapter_id = r.int('chapter_id');
    e.duration = r.int('duration');
    e.is_ban_sell = r.int('is_ban_sell');
    e.free_seconds = r.int('free_seconds');
    e.ban_drag = r.int('ban_drag');
    e.thumb = r.text('thumb');
    e.topic_id = r.int('topic_id');
    e.workbook = r.text('workbook');
    e.chapter_title = r.text('chapter_title');
    // Strict here: the text '[]' in place of the record throws. CourseEntity treats the same key
    // leniently and leaves it absent, so the two readings are not interchangeable.
    e.videoWatchedProgress = r.object('videoWatchedProgress', WatchedProgressEntity.fromJson);
    e.is_watch = r.bool('is_watch');
    // Absent counts as 0, so after reading the field is a number. The ?? operator replaces
    // undefined or null but keeps a 0 that was sent. An episode made with new VideoEntity() skips
    // this and has undefined.
    e.is_show_tag = r.int('is_show_tag') ?? 0;
    e.is_trailer = r.int('is_trailer') ?? 0;
    // The chapter is often needed next to chapter_id but does not depend on it: the two are read
    // separately and are not compared.
    e.chapter = r.object('chapter', Chapter.fromJson);
    return e;
  }

  /**
   * The nested objects are converted by their own toJson first; ?. yields undefined when one is
   * missing, and ifSet then adds no key. For an empty input the output holds is_show_tag 0 and
   * is_trailer 0, with neither chapter nor videoWatchedProgress.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      course_id: orNull(this.course_id),
      title: orNull(this.title),
      slug: orNull(this.slug),
      charge: orNull(this.charge),
      view_num: orNull(this.view_num),
      seo_keywords: orNull(this.seo_keywords),
      seo_description: orNull(this.seo_description),
      short_description: orNull(this.short_description),
      published_at: orNull(this.published_at),
      chapter_id: orNull(this.chapter_id),
      duration: orNull(this.duration),
      is_ban_sell: orNull(this.is_ban_sell),
      free_seconds: orNull(this.free_seconds),
      ban_drag: orNull(this.ban_drag),
      thumb: orNull(this.thumb),
      // Written under another key than the one read: a cached copy loses it on re-reading.
      topicId: orNull(this.topic_id),
      workbook: orNull(this.workbook),
      ...ifSet('videoWatchedProgress', this.videoWatchedProgress?.toJson()),
      is_watch: orNull(this.is_watch),
      is_show_tag: orNull(this.is_show_tag),
      is_trailer: orNull(this.is_trailer),
      ...ifSet('chapter', this.chapter?.toJson()),
    };
  }
}
