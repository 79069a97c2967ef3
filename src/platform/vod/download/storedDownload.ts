// What a download folder keeps besides its parts, and the errors a transfer ends with.
import type { DownloadUnit } from './hlsPlan';
import type { DownloadMediaInfo } from './types';

/** What a folder keeps about its download (never the token). */
export interface StoredInfo {
  fileId: string;
  appId: number;
  pSign: string;
  quality: number;
  userName: string;
  startedAt: number;
  url?: string;
}

export interface StoredPlan {
  kind: 'hls' | 'mp4';
  url: string;
  duration: number;
  units: DownloadUnit[];
  playlist: string;
}

export interface StoredMeta {
  done: number[];
  downloadSize: number;
  size: number;
  finished: boolean;
}

export const emptyMeta = (): StoredMeta => ({ done: [], downloadSize: 0, size: 0, finished: false });

export const files = {
  info: 'info.json',
  plan: 'plan.json',
  meta: 'meta.json',
  playlist: 'index.m3u8',
  mp4: 'video.mp4',
} as const;

export class DownloadFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export class Stopped extends Error {}

export interface Entry {
  info: StoredInfo;
  media: DownloadMediaInfo;
  job?: { abort: AbortController; done: Promise<void> };
}

/** The same parts at the same places: names, addresses without their query (signatures change), ranges. */
export function samePlan(stored: StoredPlan, plan: StoredPlan): boolean {
  const part = (unit: DownloadUnit) => {
    const address = URL.canParse(unit.url) ? new URL(unit.url) : undefined;
    const path = address ? `${address.origin}${address.pathname}` : unit.url;
    return `${unit.name} ${path} ${unit.range?.join('-') ?? ''}`;
  };
  return (
    stored.kind === plan.kind &&
    stored.units.length === plan.units.length &&
    stored.units.every((unit, index) => part(unit) === part(plan.units[index]))
  );
}
