/*
 * Reads and writes a title with a list of courses; readHomeBlock in HomeResult.ts uses it as the
 * payload of its four course signs.
 */
import { CourseEntity } from './CourseEntity';
import { ifSet, type JsonObject, JsonReader, listToJson, orNull } from './json';

/** A titled list of courses (the payload of several home blocks). */
export class CourseResult {
  title?: string;
  /**
   * May be undefined, so test it before looping.
   */
  items?: CourseEntity[];

  static fromJson(json: unknown): CourseResult {
    const r = new JsonReader(json, 'CourseResult');
    const e = new CourseResult();
    e.title = r.text('title');
    e.items = r.list('items', CourseEntity.fromJson);
    return e;
  }

  toJson(): JsonObject {
    return { title: orNull(this.title), ...ifSet('items', listToJson(this.items)) };
  }
}
