/*
 * Models the watch history, a list of courses with the learner's progress, on top of decoded JSON.
 * getBrowseResultList hands BrowseResult.fromJson to readList, and that method hands
 * Category.fromJson to its JsonReader for the nested category. Fields have no defaults, so callers
 * must expect undefined. On the way out the plain keys pass through orNull and the category
 * through ifSet.
 */
import { ifSet, type JsonObject, JsonReader, orNull, readList } from './json';

/** The history form of a category. */
export class Category {
  id?: number;
  name?: string;

  static fromJson(json: unknown): Category {
    // The prefixed label tells this class apart from the Category in CourseEntity.ts, which passes
    // the plain label 'Category'.
    const r = new JsonReader(json, 'BrowseResult.Category');
    const e = new Category();
    e.id = r.int('id');
    e.name = r.text('name');
    return e;
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), name: orNull(this.name) };
  }
}

/** One course of the watch history. */
export class BrowseResult {
  id?: number;
  title?: string;
  title_picture?: string;
  sub_title?: string;
  slug?: string;
  thumb?: string;
  thumb2?: string;
  charge?: number;
  short_description?: string;
  render_desc?: string;
  seo_keywords?: string;
  seo_description?: string;
  published_at?: string;
  is_show?: number;
  category_id?: number;
  is_rec?: number;
  user_count?: number;
  is_free?: number;
  /** Number of lessons. */
  videos_count?: number;
  category?: Category;
  last_video_id?: number;
  /** Share learned, in percent. */
  learn_progress?: number;

  /**
   * Creates the object by class name instead of `this`, which lets getBrowseResultList pass the
   * method on without binding it.
   */
  static fromJson(json: unknown): BrowseResult {
    const r = new JsonReader(json, 'BrowseResult');
    const e = new BrowseResult();
    e.id = r.int('id');
    e.title = r.text('title');
    e.title_picture = r.text('title_picture');
    e.sub_title = r.text('sub_title');
    e.slug = r.text('slug');
    e.thumb = r.text('thumb');
    e.thumb2 = r.text('thumb2');
    e.charge = r.int('charge');
    e.short_description = r.text('short_description');
    e.render_desc = r.text('render_desc');
    e.seo_keywords = r.text('seo_keywords');
    e.seo_description = r.text('seo_description');
    e.published_at = r.text('published_at');
    e.is_show = r.int('is_show');
    e.category_id = r.int('category_id');
    e.is_rec = r.int('is_rec');
    e.user_count = r.int('user_count');
    e.is_free = r.int('is_free');
    e.videos_count = r.int('videos_count');
    // Read independently of `category_id`; nothing here checks that the two ids agree.
    e.category = r.object('category', Category.fromJson);
    e.last_video_id = r.int('last_video_id');
    e.learn_progress = r.int('learn_progress');
    return e;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      title_picture: orNull(this.title_picture),
      sub_title: orNull(this.sub_title),
      slug: orNull(this.slug),
      thumb: orNull(this.thumb),
      thumb2: orNull(this.thumb2),
      charge: orNull(this.charge),
      short_description: orNull(this.short_description),
      render_desc: orNull(this.render_desc),
      seo_keywords: orNull(this.seo_keywords),
      seo_description: orNull(this.seo_description),
      published_at: orNull(this.published_at),
      is_show: orNull(this.is_show),
      category_id: orNull(this.category_id),
      is_rec: orNull(this.is_rec),
      user_count: orNull(this.user_count),
      is_free: orNull(this.is_free),
      videos_count: orNull(this.videos_count),
      ...ifSet('category', this.category?.toJson()),
    };
  }
}

/**
 * Accepts the list as unknown, so a caller can pass the decoded answer straight in; dealing with
 * its shape is left to readList.
 */
export const getBrowseResultList = (list: unknown): BrowseResult[] =>
  readList(list, BrowseResult.fromJson, 'BrowseResult');
