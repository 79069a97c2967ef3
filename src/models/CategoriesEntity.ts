/*
 * Reads the category filter's entries as a flat list: `parent_id` is kept as a plain number, and
 * no tree is built from it.
 */
import { type JsonObject, JsonReader, orNull, readList } from './json';

/** A course category of the category filter. */
export class CategoriesEntity {
  id?: number;
  name?: string;
  parent_id?: number;
  is_show?: number;

  static fromJson(json: unknown): CategoriesEntity {
    const r = new JsonReader(json, 'CategoriesEntity');
    const e = new CategoriesEntity();
    e.id = r.int('id');
    e.name = r.text('name');
    e.parent_id = r.int('parent_id');
    e.is_show = r.int('is_show');
    return e;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      parent_id: orNull(this.parent_id),
      is_show: orNull(this.is_show),
    };
  }
}

/**
 * No filter on `is_show` is applied here; a caller that wants to hide entries must test the field
 * itself.
 */
export const getCategoriesEntityList = (list: unknown): CategoriesEntity[] =>
  readList(list, CategoriesEntity.fromJson, 'CategoriesEntity');
