/*
 * Reads the purchasable roles from decoded JSON and writes them back, sharing the required check
 * of the benefit lines with the member's own role.
 */
import { type JsonObject, JsonReader, orNull, readList } from './json';
import { requiredTextList } from './MemberResult';

/** A purchasable membership role. */
export class RolesResult {
  id?: number;
  name?: string;
  /** Price. */
  charge?: number;
  expire_days?: number;
  desc_rows: string[] = [];

  static fromJson(json: unknown): RolesResult {
    const r = new JsonReader(json, 'RolesResult');
    const e = new RolesResult();
    e.id = r.int('id');
    e.name = r.text('name');
    e.charge = r.int('charge');
    e.expire_days = r.int('expire_days');
    // The name passed here ends up in the error text, which tells this class's failure apart from
    // that of RoleEntity.
    e.desc_rows = requiredTextList(r, 'RolesResult');
    return e;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      charge: orNull(this.charge),
      expire_days: orNull(this.expire_days),
      desc_rows: this.desc_rows,
    };
  }
}

/**
 * One role without desc_rows makes the whole list throw.
 */
export const getRolesResultList = (list: unknown): RolesResult[] => readList(list, RolesResult.fromJson, 'RolesResult');
