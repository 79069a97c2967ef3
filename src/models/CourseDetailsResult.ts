/*
 * Gathers what the course page needs from one answer: the course, its chapters, an episode list,
 * the last-watched chapter, the share data and the switches for the page's buttons. fromJson
 * passes the nested parts to their own classes' readers, and toJson calls the matching writers.
 * The parts are read in sequence and `lastVideo` alone is guarded, so an exception from another
 * part ends the whole read and the caller gets no result.
 */
import { ChaptersResult } from './ChaptersResult';
import { CourseEntity } from './CourseEntity';
import { ifSet, type JsonObject, JsonReader, listToJson, orNull } from './json';
import { ShareInfo } from './ShareInfo';
import { VideoEntity } from './VideoEntity';

/** The course page's data. */
export class CourseDetailsResult {
  course?: CourseEntity;
  chapters?: ChaptersResult[];
  videoArr?: VideoEntity[];
  /**
   * A whole chapter despite its name, with a `videos` list of its own.
   */
  lastVideo?: ChaptersResult;
  charge?: number;
  /**
   * Read from the answer's top level. The course object has a `shareUrl` and a `bottomText` too,
   * and neither pair is filled from the other.
   */
  shareUrl?: string;
  bottomText?: string;
  posterShow?: number;
  isCollect?: boolean;
  buyThis?: number;
  showDescVip?: number;
  /** 1 shows the membership button. */
  showBuyVip?: number;
  /** 1 turns the membership button into the upgrade offer. */
  showUpVip?: number;
  /** 1 shows the single-course purchase button. */
  showBuyCourse?: number;
  /** 1 shows the unlock button, labelled with `unlockText`. */
  showUnlockCourse?: number;
  unlockText?: string;
  shareInfo?: ShareInfo;

  static fromJson(json: unknown): CourseDetailsResult {
    const r = new JsonReader(json, 'CourseDetailsResult');
    const e = new CourseDetailsResult();
    e.course = r.object('course', CourseEntity.fromJson);
    e.chapters = r.list('chapters', ChaptersResult.fromJson);
    e.videoArr = r.list('videoArr', VideoEntity.fromJson);
    // The last-watched chapter is a convenience: a bad one must not cost the page its data.
    try {
      // An exception from anywhere below, even from a single episode in the chapter's `videos`,
      // drops the chapter as a whole.
      e.lastVideo = r.object('lastVideo', ChaptersResult.fromJson);
    } catch {
      // A throw comes before the assignment above, so the field is still undefined at this point;
      // the line spells that state out.
      e.lastVideo = undefined;
    }
    e.charge = r.int('charge');
    e.shareUrl = r.text('shareUrl');
    e.bottomText = r.text('bottomText');
    e.posterShow = r.int('posterShow');
    // A boolean, whereas `buyThis` and the fields starting with `show` are integers, so a
    // comparison with 1 does not fit here.
    e.isCollect = r.bool('isCollect');
    e.buyThis = r.int('buyThis');
    e.showDescVip = r.int('showDescVip');
    e.showBuyVip = r.int('showBuyVip');
    e.showUpVip = r.int('showUpVip');
    e.showBuyCourse = r.int('showBuyCourse');
    e.showUnlockCourse = r.int('showUnlockCourse');
    e.unlockText = r.text('unlockText');
    e.shareInfo = r.object('shareInfo', ShareInfo.fromJson);
    return e;
  }

  /**
   * `charge` is the one plain value spread in through ifSet; the keys written with orNull are
   * present in the output even when their field is undefined.
   */
  toJson(): JsonObject {
    return {
      ...ifSet('course', this.course?.toJson()),
      ...ifSet('chapters', listToJson(this.chapters)),
      ...ifSet('videoArr', listToJson(this.videoArr)),
      ...ifSet('lastVideo', this.lastVideo?.toJson()),
      ...ifSet('charge', this.charge),
      shareUrl: orNull(this.shareUrl),
      bottomText: orNull(this.bottomText),
      posterShow: orNull(this.posterShow),
      isCollect: orNull(this.isCollect),
      buyThis: orNull(this.buyThis),
      showDescVip: orNull(this.showDescVip),
      showBuyVip: orNull(this.showBuyVip),
      showUpVip: orNull(this.showUpVip),
      showBuyCourse: orNull(this.showBuyCourse),
      showUnlockCourse: orNull(this.showUnlockCourse),
      unlockText: orNull(this.unlockText),
      ...ifSet('shareInfo', this.shareInfo?.toJson()),
    };
  }
}
