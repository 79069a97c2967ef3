import { type JsonObject, JsonReader, orNull } from './json';

/** One slider item of the home page. All seven are texts ("isLogin" is "1", "arguments" JSON inside a text). */
export class BannerEntity {
  src?: string;
  link?: string;
  /** Tap target when `routeName` is absent: a web address or an in-app page path. */
  href?: string;
  routeName?: string;
  arguments?: string;
  isLogin?: string;
  type?: string;

  static fromJson(json: unknown): BannerEntity {
    const r = new JsonReader(json, 'BannerEntity');
    const e = new BannerEntity();
    e.src = r.text('src');
    e.link = r.text('link');
    e.href = r.text('href');
    e.routeName = r.text('routeName');
    e.arguments = r.text('arguments');
    e.isLogin = r.text('isLogin');
    e.type = r.text('type');
    return e;
  }

  toJson(): JsonObject {
    return {
      src: orNull(this.src),
      link: orNull(this.link),
      href: orNull(this.href),
      routeName: orNull(this.routeName),
      arguments: orNull(this.arguments),
      isLogin: orNull(this.isLogin),
      type: orNull(this.type),
    };
  }
}
