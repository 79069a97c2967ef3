/*
 * Reads one page of a course list: the courses in `data`, the paging numbers around them and the
 * page links. CoursePageResult.fromJson gives `data` to CourseEntity.fromJson and `links` to
 * Links.fromJson. No paging is computed here, so the numbers are the server's own and are not
 * compared with the length of `data`.
 */
import { CourseEntity } from './CourseEntity';
import { ifSet, type JsonObject, JsonReader, listToJson, orNull } from './json';

/** One page link of a paginated list. */
export class Links {
  /**
   * May be undefined, so a link can have a label without a target; test it before following the
   * link.
   */
  url?: string;
  label?: string;
  active?: boolean;

  static fromJson(json: unknown): Links {
    const r = new JsonReader(json, 'Links');
    const e = new Links();
    e.url = r.text('url');
    e.label = r.text('label');
    e.active = r.bool('active');
    return e;
  }

  toJson(): JsonObject {
    return { url: orNull(this.url), label: orNull(this.label), active: orNull(this.active) };
  }
}

/** One page of a paginated course list. */
export class CoursePageResult {
  current_page?: number;
  data?: CourseEntity[];
  first_page_url?: string;
  /**
   * Optional, like `to`: arithmetic with an undefined bound gives NaN, so test both first.
   */
  from?: number;
  last_page?: number;
  last_page_url?: string;
  links?: Links[];
  path?: string;
  per_page?: number;
  to?: number;
  total?: number;

  static fromJson(json: unknown): CoursePageResult {
    const r = new JsonReader(json, 'CoursePageResult');
    const e = new CoursePageResult();
    e.current_page = r.int('current_page');
    e.data = r.list('data', CourseEntity.fromJson);
    e.first_page_url = r.text('first_page_url');
    e.from = r.int('from');
    e.last_page = r.int('last_page');
    e.last_page_url = r.text('last_page_url');
    e.links = r.list('links', Links.fromJson);
    e.path = r.text('path');
    e.per_page = r.int('per_page');
    e.to = r.int('to');
    e.total = r.int('total');
    return e;
  }

  /**
   * The courses are written in the form CourseEntity gives them, so the keys its toJson leaves out
   * are missing from a written page too.
   */
  toJson(): JsonObject {
    return {
      current_page: orNull(this.current_page),
      ...ifSet('data', listToJson(this.data)),
      first_page_url: orNull(this.first_page_url),
      from: orNull(this.from),
      last_page: orNull(this.last_page),
      last_page_url: orNull(this.last_page_url),
      ...ifSet('links', listToJson(this.links)),
      path: orNull(this.path),
      per_page: orNull(this.per_page),
      to: orNull(this.to),
      total: orNull(this.total),
    };
  }
}
