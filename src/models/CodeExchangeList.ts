/*
 * Reads the history of redeemed codes. Despite its name, a CodeExchangeList is a single entry;
 * getCodeExchangeList is what yields the array of them. The nested `code` record has no class of
 * its own and passes through reading and writing as a JSON object.
 */
import { type JsonObject, JsonReader, orNull, readList } from './json';

/** One redemption of the code-redemption history. */
export class CodeExchangeList {
  id?: number;
  /** A text, not an integer. */
  goods_id?: string;
  goods_charge?: number;
  goods_title?: string;
  goods_type?: string;
  nick_name?: string;
  /** The redeemed code's record as decoded; its member "code" is the code shown. */
  code?: JsonObject;
  created_at_str?: string;

  static fromJson(json: unknown): CodeExchangeList {
    const r = new JsonReader(json, 'CodeExchangeList');
    const e = new CodeExchangeList();
    e.id = r.int('id');
    // Read as text, unlike `id`, so a strict comparison with a numeric id is false.
    e.goods_id = r.text('goods_id');
    e.goods_charge = r.int('goods_charge');
    e.goods_title = r.text('goods_title');
    e.goods_type = r.text('goods_type');
    e.nick_name = r.text('nick_name');
    // The record's members are not read one by one here, so code that shows the inner "code" must
    // check its type first.
    e.code = r.rawObject('code');
    e.created_at_str = r.text('created_at_str');
    return e;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      goods_id: orNull(this.goods_id),
      goods_charge: orNull(this.goods_charge),
      goods_title: orNull(this.goods_title),
      goods_type: orNull(this.goods_type),
      nick_name: orNull(this.nick_name),
      code: orNull(this.code),
      created_at_str: orNull(this.created_at_str),
    };
  }
}

export const getCodeExchangeList = (list: unknown): CodeExchangeList[] =>
  readList(list, CodeExchangeList.fromJson, 'CodeExchangeList');
