/*
 * Reads one course chapter together with the episodes nested in it, using VideoEntity.fromJson for
 * the episodes, and writes both back.
 */
import { ifSet, type JsonObject, JsonReader, listToJson, orNull } from './json';
import { VideoEntity } from './VideoEntity';

/** One chapter of a course with its episodes. */
export class ChaptersResult {
  id?: number;
  course_id?: number;
  title?: string;
  /**
   * Optional, so a chapter may come without a list; test for undefined before looping.
   */
  videos?: VideoEntity[];

  static fromJson(json: unknown): ChaptersResult {
    const r = new JsonReader(json, 'ChaptersResult');
    const e = new ChaptersResult();
    e.id = r.int('id');
    e.course_id = r.int('course_id');
    e.title = r.text('title');
    e.videos = r.list('videos', VideoEntity.fromJson);
    return e;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      course_id: orNull(this.course_id),
      title: orNull(this.title),
      ...ifSet('videos', listToJson(this.videos)),
    };
  }
}
