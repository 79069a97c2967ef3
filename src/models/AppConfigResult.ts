/*
 * Turns the app configuration's JSON into a tree of small typed records and back.
 * `AppConfigResult` is the root: its `fromJson` hands each nested part to that part's own
 * `fromJson`, and `toJson` walks down the same tree. Each record reads its fields through a
 * `JsonReader` created with the class's name. Fields are optional apart from the root's list, so
 * callers must expect undefined at each level.
 */
import { ifSet, type JsonObject, JsonReader, listToJson, orNull } from './json';

export class AppConfigHomeIndex {
  icon?: string;
  /**
   * Both times are kept as text and not parsed here.
   */
  startTime?: string;
  endTime?: string;
  title?: string;

  static fromJson(json: unknown): AppConfigHomeIndex {
    const r = new JsonReader(json, 'AppConfigHomeIndex');
    const e = new AppConfigHomeIndex();
    e.icon = r.text('icon');
    e.startTime = r.text('startTime');
    e.endTime = r.text('endTime');
    e.title = r.text('title');
    return e;
  }

  toJson(): JsonObject {
    return {
      icon: orNull(this.icon),
      startTime: orNull(this.startTime),
      endTime: orNull(this.endTime),
      title: orNull(this.title),
    };
  }
}

export class AppConfigBuyButton {
  /**
   * Held as text, not as a boolean: a bare truth test would pass for any non-empty value, "false"
   * and "0" included.
   */
  enabled?: string;

  static fromJson(json: unknown): AppConfigBuyButton {
    const e = new AppConfigBuyButton();
    e.enabled = new JsonReader(json, 'AppConfigBuyButton').text('enabled');
    return e;
  }

  toJson(): JsonObject {
    return { enabled: orNull(this.enabled) };
  }
}

export class AppConfigMemberCenter {
  limited_time_text?: string;
  limited_time_img?: string;

  static fromJson(json: unknown): AppConfigMemberCenter {
    const r = new JsonReader(json, 'AppConfigMemberCenter');
    const e = new AppConfigMemberCenter();
    e.limited_time_text = r.text('limited_time_text');
    e.limited_time_img = r.text('limited_time_img');
    return e;
  }

  toJson(): JsonObject {
    return { limited_time_text: orNull(this.limited_time_text), limited_time_img: orNull(this.limited_time_img) };
  }
}

export class AppConfigMember {
  center?: AppConfigMemberCenter;

  static fromJson(json: unknown): AppConfigMember {
    const e = new AppConfigMember();
    // `fromJson` is passed as a bare function and loses its `this`, so these static methods must
    // name their class instead of using `this`.
    e.center = new JsonReader(json, 'AppConfigMember').object('center', AppConfigMemberCenter.fromJson);
    return e;
  }

  toJson(): JsonObject {
    return { center: this.center ? this.center.toJson() : null };
  }
}

export class AppConfigStartPage {
  url?: string;
  coverUrl?: string;
  format?: string;
  duration?: number;
  name?: string;
  definition?: number;

  static fromJson(json: unknown): AppConfigStartPage {
    const r = new JsonReader(json, 'AppConfigStartPage');
    const e = new AppConfigStartPage();
    e.url = r.text('url');
    e.coverUrl = r.text('coverUrl');
    e.format = r.text('format');
    // Read as an integer, like `definition`; the other fields of this record are text.
    e.duration = r.int('duration');
    e.name = r.text('name');
    e.definition = r.int('definition');
    return e;
  }

  toJson(): JsonObject {
    return {
      url: orNull(this.url),
      coverUrl: orNull(this.coverUrl),
      format: orNull(this.format),
      duration: orNull(this.duration),
      name: orNull(this.name),
      definition: orNull(this.definition),
    };
  }
}

/** The app configuration (`data` of the app-configuration request). */
export class AppConfigResult {
  /**
   * Starts as an empty list and `fromJson` falls back to one too, so callers can loop over it
   * without a check, unlike the three optional parts below.
   */
  index: AppConfigHomeIndex[] = [];
  buyButton?: AppConfigBuyButton;
  member?: AppConfigMember;
  startPage?: AppConfigStartPage;

  static fromJson(json: unknown): AppConfigResult {
    const r = new JsonReader(json, 'AppConfigResult');
    const e = new AppConfigResult();
    e.index = r.list('index', AppConfigHomeIndex.fromJson) ?? [];
    e.buyButton = r.object('buyButton', AppConfigBuyButton.fromJson);
    e.member = r.object('member', AppConfigMember.fromJson);
    e.startPage = r.object('startPage', AppConfigStartPage.fromJson);
    return e;
  }

  /** An empty part is written as null (the app never writes these records). */
  toJson(): JsonObject {
    // The three single parts always get a key, null when undefined, while `index` is merged in
    // through `ifSet`.
    return {
      buyButton: this.buyButton ? this.buyButton.toJson() : null,
      member: this.member ? this.member.toJson() : null,
      startPage: this.startPage ? this.startPage.toJson() : null,
      ...ifSet('index', listToJson(this.index)),
    };
  }
}
