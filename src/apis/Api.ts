import { appSettings } from '../common/AppSettings';
import type { Params } from '../request/Http';

/**
 * A text placed into a path segment, percent-encoded so that an id from a push
 * or clipboard message can never change the path ("/", "?", "#" and "%" included).
 */
export const segment = (value: string | number): string => {
  try {
    return encodeURIComponent(String(value));
  } catch {
    // A lone surrogate cannot be encoded: a lone "%" is a segment the client refuses to send.
    return '%';
  }
};

/** A copy of the map in ascending key order. */
export function ascending(map: Params): Params {
  const ordered: Params = {};
  for (const key of Object.keys(map).sort()) ordered[key] = map[key];
  return ordered;
}

/** Base of every endpoint wrapper: one parameter map that each call refills. */
export class Api {
  static apiBaseUrl = '';
  static webBaseUrl = '';

  params: Params = {};

  static async init(): Promise<void> {
    Api.apiBaseUrl = appSettings().apiBaseUrl;
    Api.webBaseUrl = appSettings().webBaseUrl;
  }

  /** The map emptied and filled by the method, in ascending key order. */
  protected own(map: Params): Params {
    this.params = ascending(map);
    return this.params;
  }

  /** The caller's map becomes the parameter map and is sent in the caller's order. */
  protected callers(map: Params): Params {
    this.params = map;
    return map;
  }

  /** The map emptied and sent empty. */
  protected none(): Params {
    this.params = {};
    return this.params;
  }
}

/** A picture named by a path on the API host: the base address without its closing slash, then the path. */
export const apiHostAddress = (path: unknown): string =>
  `${Api.apiBaseUrl.replace(/\/$/, '')}${typeof path === 'string' ? path : ''}`;
