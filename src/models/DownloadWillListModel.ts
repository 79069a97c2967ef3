/*
 * Reads the data of the page where episodes are chosen for download: the episodes and the
 * definitions on offer. DownloadWillListModel.fromJson reads two separate arrays, with
 * VideoList.fromJson and DefinitionArr.fromJson for their items. Both item classes are named like
 * collections, yet an instance of either is a single item. Nothing links the two lists, as an
 * episode holds no reference to a definition.
 */
import { ifSet, type JsonObject, JsonReader, listToJson, orNull } from './json';

/** One downloadable episode with the server's download status of this user. */
export class VideoList {
  id?: number;
  title?: string;
  thumb?: string;
  duration?: number;
  /**
   * A snapshot from the answer; nothing in this class updates it while a download proceeds.
   */
  status?: number;
  is_current?: number;
  fileId?: string;
  playSign?: string;
  /**
   * Carried on the episode along with `courseThumb`, so an entry can be shown without a
   * CourseEntity at hand.
   */
  courseName?: string;
  courseThumb?: string;
  chapter?: string;

  static fromJson(json: unknown): VideoList {
    const r = new JsonReader(json, 'VideoList');
    const e = new VideoList();
    e.id = r.int('id');
    e.title = r.text('title');
    e.thumb = r.text('thumb');
    e.duration = r.int('duration');
    e.status = r.int('status');
    e.is_current = r.int('is_current');
    e.fileId = r.text('fileId');
    e.playSign = r.text('playSign');
    e.courseName = r.text('courseName');
    e.courseThumb = r.text('courseThumb');
    e.chapter = r.text('chapter');
    return e;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      thumb: orNull(this.thumb),
      duration: orNull(this.duration),
      status: orNull(this.status),
      is_current: orNull(this.is_current),
      fileId: orNull(this.fileId),
      playSign: orNull(this.playSign),
      courseName: orNull(this.courseName),
      courseThumb: orNull(this.courseThumb),
      chapter: orNull(this.chapter),
    };
  }
}

/**
 * One definition on offer, a number with its name, and not an array.
 */
export class DefinitionArr {
  definition?: number;
  name?: string;

  static fromJson(json: unknown): DefinitionArr {
    const r = new JsonReader(json, 'DefinitionArr');
    const e = new DefinitionArr();
    e.definition = r.int('definition');
    e.name = r.text('name');
    return e;
  }

  toJson(): JsonObject {
    return { definition: orNull(this.definition), name: orNull(this.name) };
  }
}

/** The episode list of the download choice page. */
export class DownloadWillListModel {
  videoList?: VideoList[];
  definitionArr?: DefinitionArr[];

  static fromJson(json: unknown): DownloadWillListModel {
    const r = new JsonReader(json, 'DownloadWillListModel');
    const e = new DownloadWillListModel();
    e.videoList = r.list('videoList', VideoList.fromJson);
    e.definitionArr = r.list('definitionArr', DefinitionArr.fromJson);
    return e;
  }

  /**
   * Both keys go through ifSet, unlike those of the item classes, which use orNull and so stay
   * present even without a value.
   */
  toJson(): JsonObject {
    return {
      ...ifSet('videoList', listToJson(this.videoList)),
      ...ifSet('definitionArr', listToJson(this.definitionArr)),
    };
  }
}
