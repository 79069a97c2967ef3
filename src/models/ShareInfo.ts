/*
 * Holds the data needed to share a page and the fixed set of share actions with their labels.
 * ShareInfo is a flat record that moves between decoded JSON and typed fields, with each field
 * optional and type-checked on reading. The share kinds are plain numbers, so an index from the
 * share row can be used directly as a ShareType and then as a key into the label table.
 */
import { type JsonObject, JsonReader, orNull } from './json';

/** The share payload of course details, video details and the workbook page. */
export class ShareInfo {
  mini_title?: string;
  mini_webpageUrl?: string;
  mini_userName?: string;
  mini_path?: string;
  mini_hdImageData?: string;
  /**
   * A real boolean is expected: the text 'true' makes the reading throw.
   */
  mini_withShareTicket?: boolean;
  mini_programType?: number;
  wx_title?: string;
  wx_links?: string;
  wx_content?: string;
  wx_share_picture?: string;
  poster_main_picture?: string;
  poster_text?: string;
  poster_notes?: string;
  poster_teacher?: string;
  poster_teach_content?: string;
  poster_exclusive?: string;
  poster_share_url?: string;
  poster_share_picture?: string;
  poster_bottom_text?: string;

  /**
   * VideoDetailsResult passes this function bare for both of its share payloads, so it must not
   * come to depend on this.
   */
  static fromJson(json: unknown): ShareInfo {
    const r = new JsonReader(json, 'ShareInfo');
    const e = new ShareInfo();
    e.mini_title = r.text('mini_title');
    e.mini_webpageUrl = r.text('mini_webpageUrl');
    e.mini_userName = r.text('mini_userName');
    e.mini_path = r.text('mini_path');
    e.mini_hdImageData = r.text('mini_hdImageData');
    e.mini_withShareTicket = r.bool('mini_withShareTicket');
    e.mini_programType = r.int('mini_programType');
    e.wx_title = r.text('wx_title');
    e.wx_links = r.text('wx_links');
    e.wx_content = r.text('wx_content');
    e.wx_share_picture = r.text('wx_share_picture');
    e.poster_main_picture = r.text('poster_main_picture');
    e.poster_text = r.text('poster_text');
    e.poster_notes = r.text('poster_notes');
    e.poster_teacher = r.text('poster_teacher');
    e.poster_teach_content = r.text('poster_teach_content');
    e.poster_exclusive = r.text('poster_exclusive');
    e.poster_share_url = r.text('poster_share_url');
    e.poster_share_picture = r.text('poster_share_picture');
    e.poster_bottom_text = r.text('poster_bottom_text');
    return e;
  }

  /** All keys, absent ones as null, so a cached copy reads back the same. */
  toJson(): JsonObject {
    // A new field has to be added in three places: the declaration, fromJson and here. If it is
    // left out here, it is lost as soon as the object is written and read again.
    return {
      mini_title: orNull(this.mini_title),
      mini_webpageUrl: orNull(this.mini_webpageUrl),
      mini_userName: orNull(this.mini_userName),
      mini_path: orNull(this.mini_path),
      mini_hdImageData: orNull(this.mini_hdImageData),
      mini_withShareTicket: orNull(this.mini_withShareTicket),
      mini_programType: orNull(this.mini_programType),
      wx_title: orNull(this.wx_title),
      wx_links: orNull(this.wx_links),
      wx_content: orNull(this.wx_content),
      wx_share_picture: orNull(this.wx_share_picture),
      poster_main_picture: orNull(this.poster_main_picture),
      poster_text: orNull(this.poster_text),
      poster_notes: orNull(this.poster_notes),
      poster_teacher: orNull(this.poster_teacher),
      poster_teach_content: orNull(this.poster_teach_content),
      poster_exclusive: orNull(this.poster_exclusive),
      poster_share_url: orNull(this.poster_share_url),
      poster_share_picture: orNull(this.poster_share_picture),
      poster_bottom_text: orNull(this.poster_bottom_text),
    };
  }
}

/** Share kinds; the position is the index the share row reports. */
export enum ShareType {
  /**
   * The numbers are written out so that moving a member in the source does not change its value. A
   * new kind belongs at the number of its place in the share row; inserting one in the middle
   * shifts the meaning of the indices after it.
   */
  weChat = 0,
  weChatMoments = 1,
  poster = 2,
  copyLink = 3,
  downFile = 4,
}

/**
 * The Record type makes the compiler demand a label for each share kind, so a kind added to the
 * enum without a text here does not build.
 */
export const shareTypeLabels: Record<ShareType, string> = {
  [ShareType.weChat]: '微信',
  [ShareType.weChatMoments]: '朋友圈',
  [ShareType.poster]: '生成海报',
  [ShareType.copyLink]: '复制链接',
  [ShareType.downFile]: '保存',
};
