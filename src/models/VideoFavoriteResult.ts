/*
 * Reads the rows of the favourite-video list and writes them back, logging the raw JSON of each
 * row before it is parsed. A row refers to its course and chapter through the same small Category
 * class, which holds an id and a title. The row also carries one piece of screen state, the
 * selection mark, which starts as false on each reading whatever the input says. The list function
 * fails as a whole when one row has a wrong type.
 */
import { dumpText } from '../request/RequestLog';
import { LogUtil } from '../utils/LogUtil';
import { ifSet, type JsonObject, JsonReader, orNull, readList } from './json';

/** The favourite-video form of a category: the video's course or chapter, by id and title. */
export class Category {
  id?: number;
  title?: string;

  /**
   * Used for both the course and the chapter key of a row, so a change here affects both.
   */
  static fromJson(json: unknown): Category {
    const r = new JsonReader(json, 'VideoFavoriteResult.Category');
    const e = new Category();
    e.id = r.int('id');
    e.title = r.text('title');
    return e;
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), title: orNull(this.title) };
  }
}

/** One favourite video. */
export class VideoFavoriteResult {
  id?: number;
  course_id?: number;
  title?: string;
  slug?: string;
  charge?: number;
  view_num?: number;
  short_description?: string;
  seo_keywords?: string;
  seo_description?: string;
  published_at?: string;
  chapter_id?: number;
  duration?: number;
  is_ban_sell?: number;
  free_seconds?: number;
  ban_drag?: number;
  thumb?: string;
  topic_id?: number;
  /**
   * Absent is allowed, but another type is not: { course: 'x' } throws.
   */
  course?: Category;
  chapter?: Category;
  watch_seconds?: number;
  /** Selection mark of the list's edit mode; never read from the server. */
  idStatus = false;
  /** True: the row opens the video page; otherwise the purchase page. */
  is_watch?: boolean;
  is_show_tag?: number;

  static fromJson(json: unknown): VideoFavoriteResult {
    // Runs before the reader is created, so a row that then fails has already been printed and is
    // the last line in the log. For the row {"id":1} the line is "=======   json : {"id":1}".
    LogUtil.print(`=======   json : ${dumpText(json)}`);
    const r = new JsonReader(json, 'VideoFavoriteResult');
    const e = new VideoFavoriteResult();
    e.id = r.int('id');
    e.course_id = r.int('course_id');
    e.title = r.text('title');
    e.slug = r.text('slug');
    e.charge = r.int('charge');
    e.view_num = r.int('view_num');
    e.short_description = r.text('short_description');
    e.seo_keywords = r.text('seo_keywords');
    e.seo_description = r.text('seo_description');
    e.published_at = r.text('published_at');
    e.chapter_id = r.int('chapter_id');
    e.duration = r.int('duration');
    e.is_ban_sell = r.int('is_ban_sell');
    e.free_seconds = r.int('free_seconds');
    e.ban_drag = r.int('ban_drag');
    e.thumb = r.text('thumb');
    e.topic_id = r.int('topic_id');
    e.course = r.object('course', Category.fromJson);
    e.chapter = r.object('chapter', Category.fromJson);
    e.watch_seconds = r.int('watch_seconds');
    // Must be a boolean or missing; a missing value stays undefined and so counts as not true.
    e.is_watch = r.bool('is_watch');
    // No default here, unlike in VideoEntity: a missing value stays undefined and is written as
    // null, not as 0.
    e.is_show_tag = r.int('is_show_tag');
    return e;
  }

  /**
   * Writes the current selection mark, so a selected row gives idStatus true; reading that output
   * again resets it to false. The course and chapter keys are left out when absent, while missing
   * scalars are written as null.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      course_id: orNull(this.course_id),
      title: orNull(this.title),
      slug: orNull(this.slug),
      charge: orNull(this.charge),
      view_num: orNull(this.view_num),
      short_description: orNull(this.short_description),
      seo_keywords: orNull(this.seo_keywords),
      seo_description: orNull(this.seo_description),
      published_at: orNull(this.published_at),
      chapter_id: orNull(this.chapter_id),
      duration: orNull(this.duration),
      is_ban_sell: orNull(this.is_ban_sell),
      free_seconds: orNull(this.free_seconds),
      ban_drag: orNull(this.ban_drag),
      thumb: orNull(this.thumb),
      topic_id: orNull(this.topic_id),
      ...ifSet('course', this.course?.toJson()),
      ...ifSet('chapter', this.chapter?.toJson()),
      watch_seconds: orNull(this.watch_seconds),
      idStatus: this.idStatus,
      is_watch: orNull(this.is_watch),
      is_show_tag: orNull(this.is_show_tag),
    };
  }
}

/**
 * Rows are read one after the other and the first bad one ends the reading: with ids 1, 2 and 'x'
 * three lines are logged and then the call throws.
 */
export const getVideoFavoriteResultList = (list: unknown): VideoFavoriteResult[] =>
  readList(list, VideoFavoriteResult.fromJson, 'VideoFavoriteResult');
