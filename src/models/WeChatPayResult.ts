/*
 * Carries the signed parameters of an app payment from the server's JSON to the payment code, as
 * text and without changing them.
 */
import { type JsonObject, JsonReader, orNull } from './json';

/** The app-payment request for the messenger SDK. */
export class WeChatPayResult {
  appid?: string;
  partnerid?: string;
  prepayid?: string;
  /** Decimal text; the payment code converts it before the SDK call. */
  timestamp?: string;
  noncestr?: string;
  package?: string;
  sign?: string;

  static fromJson(json: unknown): WeChatPayResult {
    const r = new JsonReader(json, 'WeChatPayResult');
    const e = new WeChatPayResult();
    e.appid = r.text('appid');
    e.partnerid = r.text('partnerid');
    e.prepayid = r.text('prepayid');
    // A JSON number is refused: { timestamp: 1700000000 } throws, the same digits as text are
    // kept.
    e.timestamp = r.text('timestamp');
    e.noncestr = r.text('noncestr');
    e.package = r.text('package');
    e.sign = r.text('sign');
    return e;
  }

  /**
   * A missing value is written as null, so an incomplete request shows which key was lacking.
   */
  toJson(): JsonObject {
    return {
      appid: orNull(this.appid),
      partnerid: orNull(this.partnerid),
      prepayid: orNull(this.prepayid),
      timestamp: orNull(this.timestamp),
      noncestr: orNull(this.noncestr),
      package: orNull(this.package),
      sign: orNull(this.sign),
    };
  }
}
