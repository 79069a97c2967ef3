// Times as renderers report them ("H:MM:SS", "H:MM:SS.fff", or "NOT_IMPLEMENTED").

export const notImplemented = 'NOT_IMPLEMENTED';
export const zeroTime = '00:00:00';

/** Whole numbers split by ":", the last one with an optional fraction (".500", or ".1/2" as UPnP allows). */
const timePattern = /^\d+(?::\d+)*(?:\.\d+(?:\/\d+)?)?$/;

/**
 * Time text to whole seconds: "NOT_IMPLEMENTED" gives 0; otherwise each part is a whole number
 * times 60 to the power of the parts after it. A fraction after the seconds is dropped
 * ("0:00:05.500" is 5); a text that is not a time, or has a malformed part, counts as 0.
 */
export function toInt(text: string): number {
  const trimmed = text.trim();
  if (!timePattern.test(trimmed)) return 0;
  const parts = trimmed.replace(/\..*$/, '').split(':');
  return parts.reduce((total, part, index) => total + Number(part) * 60 ** (parts.length - 1 - index), 0);
}

/** Seconds as a Seek target: H:MM:SS. */
export function seekTarget(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const hours = Math.trunc(whole / 3600);
  const minutes = Math.trunc((whole % 3600) / 60);
  const rest = whole % 60;
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

const orZero = (text: string | undefined) => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? zeroTime : trimmed;
};

/** The three times of a GetPositionInfo answer; empty ones read "00:00:00". */
export class PositionInfo {
  readonly trackDuration: string;
  readonly relTime: string;
  readonly absTime: string;
  /**
   * Where the track stands: the relative time, or the absolute time when the relative one is
   * empty or not kept. (Renderers often answer "NOT_IMPLEMENTED" for the absolute time, so the
   * relative time comes first.)
   */
  readonly currentTime: string;

  constructor(trackDuration = '', relTime = '', absTime = '') {
    this.trackDuration = orZero(trackDuration);
    this.relTime = orZero(relTime);
    this.absTime = orZero(absTime);
    const relMissing = relTime.trim() === '' || relTime.trim() === notImplemented;
    this.currentTime = relMissing ? this.absTime : this.relTime;
  }

  static fromAnswer(answer: Record<string, string>): PositionInfo {
    return new PositionInfo(answer.TrackDuration ?? '', answer.RelTime ?? '', answer.AbsTime ?? '');
  }

  get durationSeconds(): number {
    return toInt(this.trackDuration);
  }

  get currentSeconds(): number {
    return toInt(this.currentTime);
  }
}
