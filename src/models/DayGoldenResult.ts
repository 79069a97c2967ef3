/*
 * Reads the home page's daily quotes, a titled list in which a quote can carry a course and an
 * episode. DayGoldenResult.fromJson uses DayGoldenTextEntity.fromJson for the items, which in turn
 * calls the course and video readers. readHomeBlock in HomeResult.ts starts this chain for the
 * sign 'h5-day-v1'.
 */
import { CourseEntity } from './CourseEntity';
import { ifSet, type JsonObject, JsonReader, listToJson, orNull } from './json';
import { VideoEntity } from './VideoEntity';

/** One daily quote; also the golden-text page's route argument. */
export class DayGoldenTextEntity {
  title?: string;
  thumb?: string;
  id?: number;
  course_id?: number;
  /**
   * Read from its own key, independently of `course_id`. The id can be present without the object,
   * so test `course` before use; the same holds for `video_id` and `video`.
   */
  course?: CourseEntity;
  golden_share_picture?: string;
  golden_text?: string;
  golden_thumb?: string;
  poster_picture?: string;
  video_id?: number;
  video?: VideoEntity;

  static fromJson(json: unknown): DayGoldenTextEntity {
    const r = new JsonReader(json, 'DayGoldenTextEntity');
    const e = new DayGoldenTextEntity();
    e.title = r.text('title');
    e.thumb = r.text('thumb');
    e.id = r.int('id');
    e.course_id = r.int('course_id');
    e.course = r.object('course', CourseEntity.fromJson);
    e.golden_share_picture = r.text('golden_share_picture');
    e.golden_text = r.text('golden_text');
    e.golden_thumb = r.text('golden_thumb');
    e.poster_picture = r.text('poster_picture');
    e.video_id = r.int('video_id');
    e.video = r.object('video', VideoEntity.fromJson);
    return e;
  }

  /**
   * The nested course goes through CourseEntity.toJson, which writes fewer keys than its fromJson
   * reads, so passing a quote on as JSON trims its course.
   */
  toJson(): JsonObject {
    return {
      title: orNull(this.title),
      thumb: orNull(this.thumb),
      id: orNull(this.id),
      course_id: orNull(this.course_id),
      ...ifSet('course', this.course?.toJson()),
      golden_share_picture: orNull(this.golden_share_picture),
      golden_text: orNull(this.golden_text),
      golden_thumb: orNull(this.golden_thumb),
      poster_picture: orNull(this.poster_picture),
      video_id: orNull(this.video_id),
      ...ifSet('video', this.video?.toJson()),
    };
  }
}

/** The daily-quote block of the home page. */
export class DayGoldenResult {
  title?: string;
  items?: DayGoldenTextEntity[];

  static fromJson(json: unknown): DayGoldenResult {
    const r = new JsonReader(json, 'DayGoldenResult');
    const e = new DayGoldenResult();
    e.title = r.text('title');
    e.items = r.list('items', DayGoldenTextEntity.fromJson);
    return e;
  }

  toJson(): JsonObject {
    return { title: orNull(this.title), ...ifSet('items', listToJson(this.items)) };
  }
}
