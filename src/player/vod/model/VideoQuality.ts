// One selectable quality, and the SDK's description of one bitrate.

export class VideoQuality {
  constructor(
    /** The SDK's bitrate index; -1 for qualities of a play-info answer (chosen by `url`). */
    public index = 0,
    public bitrate = 0,
    public width = 0,
    public height = 0,
    public title = '',
    /** Empty for SDK bitrates (a switch then goes by `index`). */
    public url = '',
  ) {}

  toJson(): Record<string, unknown> {
    const { index, bitrate, width, height, title, url } = this;
    return { index, bitrate, width, height, title, url };
  }

  toString(): string {
    return `VideoQuality${JSON.stringify(this.toJson())}`;
  }
}

const integer = (value: unknown): number => {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError('bitrate fields must be integers');
  return value;
};

/** One map of the VOD player's supported-bitrates answer. */
export class SdkBitrateItem {
  constructor(
    readonly index: number,
    readonly width: number,
    readonly height: number,
    readonly bitrate: number,
  ) {}

  static fromMap(map: Record<string, unknown>): SdkBitrateItem {
    return new SdkBitrateItem(integer(map.index), integer(map.width), integer(map.height), integer(map.bitrate));
  }
}

/**
 * Whether two qualities are the same choice. Play-info qualities all carry
 * index -1, so they are told apart by address; SDK bitrates by index.
 */
export function isSameQuality(a: VideoQuality | null | undefined, b: VideoQuality | null | undefined): boolean {
  if (!a || !b) return false;
  if (a.index === -1 || b.index === -1) return a.index === b.index && a.url === b.url;
  return a.index === b.index;
}
