/*
 * Holds the server's feature switches as plain integers, without turning them into booleans, and
 * writes them back under the same keys.
 */
import { type JsonObject, JsonReader, orNull } from './json';

/** The server's feature switches (1 = on), stored by `SpUtil.setEntranceEnable`. */
export class EntranceEnable {
  codeExchange?: number;
  wechatLogin?: number;
  registerAgreement?: number;
  displayRegister?: number;
  integral?: number;

  /**
   * A switch the server does not send stays undefined instead of becoming 0, so compare with 1 to
   * learn whether a feature is on; a test for 0 would miss the absent case.
   */
  static fromJson(json: unknown): EntranceEnable {
    const r = new JsonReader(json, 'EntranceEnable');
    const e = new EntranceEnable();
    e.codeExchange = r.int('codeExchange');
    e.wechatLogin = r.int('wechatLogin');
    e.registerAgreement = r.int('registerAgreement');
    e.displayRegister = r.int('displayRegister');
    e.integral = r.int('integral');
    return e;
  }

  toJson(): JsonObject {
    return {
      codeExchange: orNull(this.codeExchange),
      wechatLogin: orNull(this.wechatLogin),
      registerAgreement: orNull(this.registerAgreement),
      displayRegister: orNull(this.displayRegister),
      integral: orNull(this.integral),
    };
  }
}
