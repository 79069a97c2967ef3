/*
 * Reads the entries of the phone country picker from decoded JSON, with getCountryCodeResultList
 * as the way in for a whole list. The fields are optional, and `inter_code` is the one that
 * accepts two JSON types.
 */
import { type JsonObject, JsonReader, orNull, readList } from './json';

/** One phone country code of the country picker. */
export class CountryCodeResult {
  id?: number;
  inter_name?: string;
  chinese_name?: string;
  simple_code?: string;
  /** The dialling code the picker hands back; some servers send it as a number. */
  inter_code?: string;
  intercontinental?: string;
  status?: number;

  static fromJson(json: unknown): CountryCodeResult {
    const r = new JsonReader(json, 'CountryCodeResult');
    const e = new CountryCodeResult();
    e.id = r.int('id');
    e.inter_name = r.text('inter_name');
    e.chinese_name = r.text('chinese_name');
    e.simple_code = r.text('simple_code');
    // Fetched untyped first so that its type can be tested: the number 86 becomes the text "86",
    // while a text, null or a missing key goes on to `r.text`. Users of the field therefore deal
    // with text or undefined, not with numbers.
    const interCode = r.any('inter_code');
    e.inter_code =
      typeof interCode === 'number' && Number.isFinite(interCode) ? String(interCode) : r.text('inter_code');
    e.intercontinental = r.text('intercontinental');
    e.status = r.int('status');
    return e;
  }

  /**
   * Writes `inter_code` as text even where it arrived as a number.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      inter_name: orNull(this.inter_name),
      chinese_name: orNull(this.chinese_name),
      simple_code: orNull(this.simple_code),
      inter_code: orNull(this.inter_code),
      intercontinental: orNull(this.intercontinental),
      status: orNull(this.status),
    };
  }
}

export const getCountryCodeResultList = (list: unknown): CountryCodeResult[] =>
  readList(list, CountryCodeResult.fromJson, 'CountryCodeResult');
