/*
 * Turns the decoded member detail into typed objects and back into plain JSON.
 * MemberResult.fromJson pulls the fields through one JsonReader and hands the nested role to
 * RoleEntity.fromJson, so a wrongly typed value in either level throws and no half-filled member
 * comes out. The role's benefit lines are the one required value; their check sits in
 * requiredTextList, which takes the owner's name so that another role class can share it. On the
 * way back toJson writes missing values as null and nests the role's own output.
 */
import { type JsonObject, JsonReader, JsonTypeError, orNull } from './json';

/** The member's membership role. */
export class RoleEntity {
  id?: number;
  name?: string;
  charge?: number;
  expire_days?: number;
  weight?: number;
  description?: string;
  created_at?: string;
  updated_at?: string;
  is_show?: number;
  /** Benefit lines; a role without them fails to read. */
  desc_rows: string[] = [];

  /**
   * Refers to the class by name and not through this, which is what lets MemberResult.fromJson
   * pass the function bare to the reader.
   */
  static fromJson(json: unknown): RoleEntity {
    const r = new JsonReader(json, 'RoleEntity');
    const e = new RoleEntity();
    e.id = r.int('id');
    e.name = r.text('name');
    e.charge = r.int('charge');
    e.expire_days = r.int('expire_days');
    e.weight = r.int('weight');
    e.description = r.text('description');
    e.created_at = r.text('created_at');
    e.updated_at = r.text('updated_at');
    e.is_show = r.int('is_show');
    // Goes through the checked helper, so a missing list throws before the role is returned; the
    // error text then reads "RoleEntity.desc_rows: required".
    e.desc_rows = requiredTextList(r, 'RoleEntity');
    return e;
  }

  /**
   * JSON.stringify looks for toJSON, not toJson, so callers have to call this by hand. The benefit
   * lines need no orNull because the field starts as [] and reading replaces it with a list; the
   * output holds that same array, not a copy.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      charge: orNull(this.charge),
      expire_days: orNull(this.expire_days),
      weight: orNull(this.weight),
      description: orNull(this.description),
      created_at: orNull(this.created_at),
      updated_at: orNull(this.updated_at),
      is_show: orNull(this.is_show),
      desc_rows: this.desc_rows,
    };
  }
}

/** `desc_rows` of a role: required, a list of texts. */
export function requiredTextList(r: JsonReader, owner: string): string[] {
  // An empty list passes, since [] is not undefined: a role may have no benefit lines as long as
  // the key is there. A list holding a number, such as [1], is already rejected by the reader.
  const rows = r.textList('desc_rows');
  if (rows === undefined) throw new JsonTypeError(`${owner}.desc_rows: required`);
  return rows;
}

/** The member's profile (`data` of the member detail); held app-wide as `Global.userInfo`. */
export class MemberResult {
  id?: number;
  avatar?: string;
  nick_name?: string;
  mobile?: string;
  credit1?: number;
  credit2?: number;
  credit3?: number;
  is_active?: number;
  is_lock?: number;
  created_at?: string;
  role_id?: number;
  role_expired_at?: string;
  invite_balance?: number;
  is_password_set?: number;
  is_set_nickname?: number;
  is_used_promo_code?: number;
  /**
   * Optional as a whole, but once present it must be complete: { role: { id: 1 } } has no
   * desc_rows and fails the entire member.
   */
  role?: RoleEntity;
  is_bind_qq?: number;
  is_bind_wechat?: number;
  is_bind_mobile?: number;
  invite_people_count?: number;
  had_vip?: number;
  vipExpired?: number;
  show_up_vip?: number;
  is_screencap?: number;
  buy_status?: number;
  /**
   * Elements stay unknown, so code that uses them has to narrow each one first.
   */
  hobby?: unknown[];
  profile?: JsonObject;
  invite_integral?: number;
  grade?: string;
  level?: number;
  promo_count?: number;
  show_invite_code?: number;
  card_img?: string;
  is_role?: number;
  has_course_ids?: unknown[];

  static fromJson(json: unknown): MemberResult {
    const r = new JsonReader(json, 'MemberResult');
    const e = new MemberResult();
    e.id = r.int('id');
    e.avatar = r.text('avatar');
    e.nick_name = r.text('nick_name');
    e.mobile = r.text('mobile');
    e.credit1 = r.int('credit1');
    e.credit2 = r.int('credit2');
    e.credit3 = r.int('credit3');
    e.is_active = r.int('is_active');
    e.is_lock = r.int('is_lock');
    e.created_at = r.text('created_at');
    e.role_id = r.int('role_id');
    e.role_expired_at = r.text('role_expired_at');
    e.invite_balance = r.int('invite_balance');
    e.is_password_set = r.int('is_password_set');
    e.is_set_nickname = r.int('is_set_nickname');
    e.is_used_promo_code = r.int('is_used_promo_code');
    // An error thrown inside the role is not caught here and ends the reading of the member too.
    e.role = r.object('role', RoleEntity.fromJson);
    e.is_bind_qq = r.int('is_bind_qq');
    e.is_bind_wechat = r.int('is_bind_wechat');
    e.is_bind_mobile = r.int('is_bind_mobile');
    e.invite_people_count = r.int('invite_people_count');
    e.had_vip = r.int('had_vip');
    e.vipExpired = r.int('vipExpired');
    e.show_up_vip = r.int('show_up_vip');
    e.is_screencap = r.int('is_screencap');
    e.buy_status = r.int('buy_status');
    e.hobby = r.rawList('hobby');
    e.profile = r.rawObject('profile');
    e.invite_integral = r.int('invite_integral');
    e.grade = r.text('grade');
    e.level = r.int('level');
    e.promo_count = r.int('promo_count');
    e.show_invite_code = r.int('show_invite_code');
    e.card_img = r.text('card_img');
    e.is_role = r.int('is_role');
    e.has_course_ids = r.rawList('has_course_ids');
    return e;
  }

  /**
   * The fields had_vip and vipExpired are read but not written: a member read from { had_vip: 1,
   * vipExpired: 0 } and rebuilt from this output has both undefined. An absent role is written as
   * null, not dropped.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      avatar: orNull(this.avatar),
      nick_name: orNull(this.nick_name),
      mobile: orNull(this.mobile),
      credit1: orNull(this.credit1),
      credit2: orNull(this.credit2),
      credit3: orNull(this.credit3),
      is_active: orNull(this.is_active),
      is_lock: orNull(this.is_lock),
      created_at: orNull(this.created_at),
      role_id: orNull(this.role_id),
      role_expired_at: orNull(this.role_expired_at),
      invite_balance: orNull(this.invite_balance),
      is_password_set: orNull(this.is_password_set),
      is_set_nickname: orNull(this.is_set_nickname),
      is_used_promo_code: orNull(this.is_used_promo_code),
      role: this.role ? this.role.toJson() : null,
      is_bind_qq: orNull(this.is_bind_qq),
      is_bind_wechat: orNull(this.is_bind_wechat),
      is_bind_mobile: orNull(this.is_bind_mobile),
      invite_people_count: orNull(this.invite_people_count),
      buy_status: orNull(this.buy_status),
      hobby: orNull(this.hobby),
      profile: orNull(this.profile),
      invite_integral: orNull(this.invite_integral),
      grade: orNull(this.grade),
      level: orNull(this.level),
      promo_count: orNull(this.promo_count),
      show_invite_code: orNull(this.show_invite_code),
      card_img: orNull(this.card_img),
      is_role: orNull(this.is_role),
      has_course_ids: orNull(this.has_course_ids),
      show_up_vip: orNull(this.show_up_vip),
      is_screencap: orNull(this.is_screencap),
    };
  }
}
