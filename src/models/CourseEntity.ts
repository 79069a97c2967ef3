/*
 * Models a course together with its categories, trailer, banners and the user's watch record.
 * CourseEntity.fromJson is the way in: it reads plain keys straight from a JsonReader and gives
 * the nested parts to the small classes above it. Three keys, `chapters_num`, `banner_json` and
 * `videoWatchedProgress`, can arrive in more than one shape, so they are fetched with `r.any`
 * before a typed value is stored. Writing is narrower than reading, because toJson leaves out some
 * nested parts and page texts.
 */
import { ParseTools } from '../utils/ParseTools';
import { ifSet, isJsonObject, type JsonObject, JsonReader, orNull } from './json';

/** A course category inside a course's "category_list". */
export class Category {
  id?: number;
  name?: string;

  static fromJson(json: unknown): Category {
    const r = new JsonReader(json, 'Category');
    const e = new Category();
    e.id = r.int('id');
    e.name = r.text('name');
    return e;
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), name: orNull(this.name) };
  }
}

/** The course's trailer in the cloud video service. */
export class Trailer {
  video_id?: number;
  fileId?: string;
  playSign?: string;

  static fromJson(json: unknown): Trailer {
    const r = new JsonReader(json, 'Trailer');
    const e = new Trailer();
    e.video_id = r.int('video_id');
    e.fileId = r.text('fileId');
    e.playSign = r.text('playSign');
    return e;
  }

  /**
   * `video_id` stays out of this output: a trailer read with video_id 7 is written with `fileId`
   * and `playSign` alone.
   */
  toJson(): JsonObject {
    return { fileId: orNull(this.fileId), playSign: orNull(this.playSign) };
  }
}

/** One banner of a course (the class name keeps the server's small initial). */
export class videoBannerEntity {
  banner?: string;
  banner_title?: string;

  static fromJson(json: unknown): videoBannerEntity {
    const r = new JsonReader(json, 'videoBannerEntity');
    const e = new videoBannerEntity();
    e.banner = r.text('banner');
    e.banner_title = r.text('banner_title');
    return e;
  }

  toJson(): JsonObject {
    return { banner: orNull(this.banner), banner_title: orNull(this.banner_title) };
  }
}

/** The user's last watch record of a course. */
export class VideoWatchedProgress {
  id?: number;
  user_id?: number;
  course_id?: number;
  video_id?: number;
  watch_seconds?: number;
  watched_at?: string;
  created_at?: string;
  updated_at?: string;
  /**
   * Kept as data: a record with a deletion time is read like any other, so a caller that cares
   * must test this field.
   */
  deleted_at?: string;

  /**
   * CourseEntity.fromJson calls this after testing that the value is an object, so the "[]" text
   * and the empty array do not get here from there.
   */
  static fromJson(json: unknown): VideoWatchedProgress {
    const r = new JsonReader(json, 'VideoWatchedProgress');
    const e = new VideoWatchedProgress();
    e.id = r.int('id');
    e.user_id = r.int('user_id');
    e.course_id = r.int('course_id');
    e.video_id = r.int('video_id');
    e.watch_seconds = r.int('watch_seconds');
    e.watched_at = r.text('watched_at');
    e.created_at = r.text('created_at');
    e.updated_at = r.text('updated_at');
    e.deleted_at = r.text('deleted_at');
    return e;
  }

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
      deleted_at: orNull(this.deleted_at),
    };
  }
}

/** One course. */
export class CourseEntity {
  id?: number;
  title?: string;
  sub_title?: string;
  name?: string;
  avatar?: string;
  thumb?: string;
  thumb2?: string;
  /** Price of the single course in whole yuan. */
  charge?: number;
  user_count?: number;
  short_description?: string;
  render_desc?: string;
  published_at?: string;
  category_id?: number;
  is_rec?: number;
  is_free?: number;
  /**
   * Comes from its own key, as do `category_id` and `course_category`; none of the three is
   * derived from another, so they need not agree.
   */
  category_list?: Category[];
  course_category?: string;
  /**
   * Text even though it is a count. Convert it before calculating or sorting, since as texts "10"
   * comes before "9".
   */
  chapters_num?: string;
  title_picture?: string;
  slug?: string;
  banner?: string;
  release_status?: number;
  poster_text?: string;
  poster_notes?: string;
  exclusive?: string;
  teach_content?: string;
  share_picture?: string;
  trailer?: Trailer;
  banner_json?: videoBannerEntity[];
  shareUrl?: string;
  bottomText?: string;
  background_picture?: string;
  /**
   * Undefined when the course has no watch record, so test it before reading `watch_seconds` or
   * `video_id`.
   */
  videoWatchedProgress?: VideoWatchedProgress;
  /**
   * The fields starting with `classroom_` are read whatever this value is, so they may be filled
   * or empty independently of it.
   */
  is_classroom?: number;
  classroom_video_id?: number;
  classroom_thumb?: string;
  /**
   * A boolean, whereas `is_rec`, `is_free` and `is_classroom` are integers; a strict comparison
   * with 1 would be false even for true.
   */
  is_watch?: boolean;
  can_use_num?: number;
  classroom_video_title?: string;
  classroom_video_desc?: string;

  /**
   * Nothing is caught here, so a throw from a nested reader reaches the caller and costs it the
   * whole course. CourseDetailsResult.fromJson does not catch it for `course` either.
   */
  static fromJson(json: unknown): CourseEntity {
    const r = new JsonReader(json, 'CourseEntity');
    const e = new CourseEntity();
    e.id = r.int('id');
    e.title = r.text('title');
    e.sub_title = r.text('sub_title');
    e.name = r.text('name');
    e.avatar = r.text('avatar');
    e.thumb = r.text('thumb');
    e.thumb2 = r.text('thumb2');
    e.charge = r.int('charge');
    e.user_count = r.int('user_count');
    e.short_description = r.text('short_description');
    e.render_desc = r.text('render_desc');
    e.published_at = r.text('published_at');
    e.category_id = r.int('category_id');
    e.is_rec = r.int('is_rec');
    e.is_free = r.int('is_free');
    e.category_list = r.list('category_list', Category.fromJson);
    e.course_category = r.text('course_category');
    // The server sends this count as a number or a text; it is kept as text, never absent.
    e.chapters_num = ParseTools.parseString(r.any('chapters_num'));
    e.title_picture = r.text('title_picture');
    e.slug = r.text('slug');
    e.banner = r.text('banner');
    e.release_status = r.int('release_status');
    e.poster_text = r.text('poster_text');
    e.poster_notes = r.text('poster_notes');
    e.exclusive = r.text('exclusive');
    e.teach_content = r.text('teach_content');
    e.share_picture = r.text('share_picture');
    e.trailer = r.object('trailer', Trailer.fromJson);
    // An empty text stands for "no banners" in the server's answers.
    e.banner_json = r.any('banner_json') === '' ? undefined : r.list('banner_json', videoBannerEntity.fromJson);
    e.shareUrl = r.text('shareUrl');
    e.bottomText = r.text('bottomText');
    e.background_picture = r.text('background_picture');
    // Without a record the server sends "[]" or an empty array: only an object is a record.
    const progress = r.any('videoWatchedProgress');
    // The text "[]" and an empty array both give undefined, while an object such as {"video_id":
    // 5, "watch_seconds": 90} becomes a record. `trailer` goes through `r.object` directly; this
    // key is tested first so that the two empty forms are not handed to a record reader.
    e.videoWatchedProgress = isJsonObject(progress) ? VideoWatchedProgress.fromJson(progress) : undefined;
    e.is_classroom = r.int('is_classroom');
    e.classroom_video_id = r.int('classroom_video_id');
    e.classroom_thumb = r.text('classroom_thumb');
    e.is_watch = r.bool('is_watch');
    e.can_use_num = r.int('can_use_num');
    e.classroom_video_title = r.text('classroom_video_title');
    e.classroom_video_desc = r.text('classroom_video_desc');
    return e;
  }

  /**
   * `category_list`, `banner_json`, `shareUrl`, `bottomText`, `background_picture` and
   * `videoWatchedProgress` are not written, so a course rebuilt from this output lacks them; keep
   * the instance where they are needed. `chapters_num` goes out as text, so a count that arrived
   * as the number 12 is written as "12".
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      sub_title: orNull(this.sub_title),
      name: orNull(this.name),
      avatar: orNull(this.avatar),
      thumb: orNull(this.thumb),
      thumb2: orNull(this.thumb2),
      charge: orNull(this.charge),
      user_count: orNull(this.user_count),
      short_description: orNull(this.short_description),
      render_desc: orNull(this.render_desc),
      published_at: orNull(this.published_at),
      category_id: orNull(this.category_id),
      is_rec: orNull(this.is_rec),
      is_free: orNull(this.is_free),
      course_category: orNull(this.course_category),
      chapters_num: orNull(this.chapters_num),
      title_picture: orNull(this.title_picture),
      slug: orNull(this.slug),
      banner: orNull(this.banner),
      release_status: orNull(this.release_status),
      poster_text: orNull(this.poster_text),
      poster_notes: orNull(this.poster_notes),
      exclusive: orNull(this.exclusive),
      teach_content: orNull(this.teach_content),
      share_picture: orNull(this.share_picture),
      ...ifSet('trailer', this.trailer?.toJson()),
      is_classroom: orNull(this.is_classroom),
      classroom_video_id: orNull(this.classroom_video_id),
      classroom_thumb: orNull(this.classroom_thumb),
      is_watch: orNull(this.is_watch),
      can_use_num: orNull(this.can_use_num),
      classroom_video_title: orNull(this.classroom_video_title),
      classroom_video_desc: orNull(this.classroom_video_desc),
    };
  }
}
