/*
 * Converts the signed Alipay order between its JSON form and a typed object. `fromJson` reads each
 * key as text through one `JsonReader`, and `toJson` writes the same keys back, passing each value
 * through `orNull`. Field names match the JSON keys exactly, so a new field has to be added in the
 * declaration and in both methods.
 */
import { type JsonObject, JsonReader, orNull } from './json';

/** The signed order for the Alipay SDK; only `content` is handed to it. */
export class AlipayResult {
  app_id?: string;
  format?: string;
  charset?: string;
  sign_type?: string;
  version?: string;
  notify_url?: string;
  timestamp?: string;
  biz_content?: string;
  method?: string;
  sign?: string;
  /**
   * Optional like the rest, so a caller has to deal with undefined before paying.
   */
  content?: string;

  static fromJson(json: unknown): AlipayResult {
    const r = new JsonReader(json, 'AlipayResult');
    const e = new AlipayResult();
    e.app_id = r.text('app_id');
    e.format = r.text('format');
    e.charset = r.text('charset');
    e.sign_type = r.text('sign_type');
    e.version = r.text('version');
    e.notify_url = r.text('notify_url');
    e.timestamp = r.text('timestamp');
    e.biz_content = r.text('biz_content');
    e.method = r.text('method');
    e.sign = r.text('sign');
    e.content = r.text('content');
    return e;
  }

  toJson(): JsonObject {
    return {
      app_id: orNull(this.app_id),
      format: orNull(this.format),
      charset: orNull(this.charset),
      sign_type: orNull(this.sign_type),
      version: orNull(this.version),
      notify_url: orNull(this.notify_url),
      timestamp: orNull(this.timestamp),
      biz_content: orNull(this.biz_content),
      method: orNull(this.method),
      sign: orNull(this.sign),
      content: orNull(this.content),
    };
  }
}
