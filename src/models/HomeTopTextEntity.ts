import { JsonReader, readList } from './json';

/** One greeting of the home page's top line, shown while its "HH:mm" window holds the time of day. */
export class HomeTopTextEntity {
  icon?: string;
  startTime?: string;
  endTime?: string;
  title?: string;

  static fromJson(json: unknown): HomeTopTextEntity {
    const r = new JsonReader(json, 'HomeTopTextEntity');
    const e = new HomeTopTextEntity();
    e.icon = r.text('icon');
    e.startTime = r.text('startTime');
    e.endTime = r.text('endTime');
    e.title = r.text('title');
    return e;
  }
}

export const getHomeTopTextEntityList = (list: unknown): HomeTopTextEntity[] =>
  readList(list, HomeTopTextEntity.fromJson, 'HomeTopTextEntity');
