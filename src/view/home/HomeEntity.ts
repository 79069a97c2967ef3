// One row of the home list and how the server's blocks become rows.
import { BannerEntity } from '../../models/BannerEntity';
import type { CourseEntity } from '../../models/CourseEntity';
import { CourseResult } from '../../models/CourseResult';
import { DayGoldenResult, type DayGoldenTextEntity } from '../../models/DayGoldenResult';
import { HomeResult } from '../../models/HomeResult';
import { isJsonObject, readList } from '../../models/json';

export const HomeSign = {
  slider: 'slider',
  vod: 'h5-vod-v1',
  day: 'h5-day-v1',
  week: 'h5-week-v1',
  more: 'h5-more-v1',
  classroom: 'h5-classroom-v1',
} as const;

export class HomeEntity {
  banners?: BannerEntity[];
  title?: string;
  course?: CourseEntity;
  weekCourses?: CourseEntity[];
  courses?: CourseEntity[];
  quote?: DayGoldenTextEntity;

  constructor(
    /** The sign of the block the row comes from. */
    readonly type: string,
    fields: Partial<Omit<HomeEntity, 'type'>> = {},
  ) {
    Object.assign(this, fields);
  }
}

/** A titled list block's payload; null when `config_render` is not a map or holds no `items`. */
function titledItems<T extends { title?: string; items?: unknown[] }>(
  payload: unknown,
  read: (json: unknown) => T,
): T | null {
  if (!isJsonObject(payload)) return null;
  const result = read(payload);
  return result.items ? result : null;
}

/** The rows of one block, in the block's order. */
export function rowsOfBlock(block: HomeResult): HomeEntity[] {
  const sign = block.sign ?? '';
  const payload = block.config_render;
  if (sign === HomeSign.slider) {
    const banners =
      payload === null || payload === undefined ? undefined : readList(payload, BannerEntity.fromJson, 'BannerEntity');
    return [new HomeEntity(sign, { banners })];
  }
  if (sign === HomeSign.day) {
    const golden = titledItems(payload, DayGoldenResult.fromJson);
    return (golden?.items ?? []).map(
      (quote, index) => new HomeEntity(sign, { quote, title: index === 0 ? golden?.title : undefined }),
    );
  }
  if (sign === HomeSign.vod || sign === HomeSign.week || sign === HomeSign.more || sign === HomeSign.classroom) {
    const result = titledItems(payload, CourseResult.fromJson);
    if (!result?.items) return [];
    if (sign === HomeSign.vod) {
      return result.items.map(
        (course, index) => new HomeEntity(sign, { course, title: index === 0 ? result.title : undefined }),
      );
    }
    if (sign === HomeSign.week) return [new HomeEntity(sign, { title: result.title, weekCourses: result.items })];
    return [new HomeEntity(sign, { title: result.title, courses: result.items })];
  }
  // "blank" and any sign the app does not know.
  return [];
}

/**
 * The rows of a blocks list in answer order (`sort` is not used). The cached list
 * forms its "slider" rows only, so the carousel can show before the answer.
 */
export function homeRows(list: unknown, { sliderOnly = false }: { sliderOnly?: boolean } = {}): HomeEntity[] {
  const blocks = readList(list, HomeResult.fromJson, 'HomeResult');
  return blocks.filter((block) => !sliderOnly || block.sign === HomeSign.slider).flatMap(rowsOfBlock);
}
