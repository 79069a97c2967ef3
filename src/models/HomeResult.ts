import { BannerEntity } from './BannerEntity';
import { CourseResult } from './CourseResult';
import { DayGoldenResult } from './DayGoldenResult';
import { asJsonObject, type JsonObject, JsonReader, orNull, readList } from './json';

/** One block of the home page; `config_render` is kept as decoded and read by `sign`. */
export class HomeResult {
  id?: number;
  platform?: string;
  page?: string;
  sign?: string;
  sort?: number;
  config?: string;
  config_render?: unknown;

  static fromJson(json: unknown): HomeResult {
    const r = new JsonReader(json, 'HomeResult');
    const e = new HomeResult();
    e.id = r.int('id');
    e.platform = r.text('platform');
    e.page = r.text('page');
    e.sign = r.text('sign');
    e.sort = r.int('sort');
    e.config = r.text('config');
    e.config_render = r.any('config_render');
    return e;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      platform: orNull(this.platform),
      page: orNull(this.page),
      sign: orNull(this.sign),
      sort: orNull(this.sort),
      config: orNull(this.config),
      config_render: this.config_render === undefined ? null : this.config_render,
    };
  }
}

/** A home block with its payload read by sign. */
export type HomeBlock =
  | { sign: 'slider'; block: HomeResult; banners: BannerEntity[] }
  | {
      sign: 'h5-vod-v1' | 'h5-week-v1' | 'h5-more-v1' | 'h5-classroom-v1';
      block: HomeResult;
      courses: CourseResult;
    }
  | { sign: 'h5-day-v1'; block: HomeResult; golden: DayGoldenResult }
  | { sign: 'blank'; block: HomeResult };

const courseSigns = new Set(['h5-vod-v1', 'h5-week-v1', 'h5-more-v1', 'h5-classroom-v1']);

/** Reads one block's payload; null for a sign the app does not know (the block is skipped). */
export function readHomeBlock(block: HomeResult): HomeBlock | null {
  const payload = block.config_render;
  const sign = block.sign;
  if (sign === 'slider') return { sign, block, banners: readList(payload, BannerEntity.fromJson, 'BannerEntity') };
  if (sign === 'h5-day-v1') {
    return { sign, block, golden: DayGoldenResult.fromJson(asJsonObject(payload, 'DayGoldenResult')) };
  }
  if (sign === 'blank') return { sign, block };
  if (sign !== undefined && courseSigns.has(sign)) {
    return {
      sign: sign as 'h5-vod-v1',
      block,
      courses: CourseResult.fromJson(asJsonObject(payload, 'CourseResult')),
    };
  }
  return null;
}

/** The home-blocks answer: every block read, unknown signs left out, in server order. */
export function getHomeBlocks(list: unknown): HomeBlock[] {
  return readList(list, HomeResult.fromJson, 'HomeResult')
    .map(readHomeBlock)
    .filter((block): block is HomeBlock => block !== null);
}
