// Preview descriptions of a play-info answer: sprite thumbnails, key frames
// and encrypted outputs.

export class PlayImageSpriteInfo {
  constructor(
    public imageUrls: string[] = [],
    public webVttUrl = '',
  ) {}

  toString(): string {
    return `TCPlayImageSpriteInfo{imageUrls=[${this.imageUrls.join(', ')}], webVttUrl='${this.webVttUrl}''}`;
  }
}

/**
 * Both parsers deliver the time in seconds: version 2 divides its milliseconds by 1000, version 4
 * passes the value through.
 */
export class PlayKeyFrameDescInfo {
  constructor(
    public content = '',
    /** Seconds. */
    public time = 0,
  ) {}

  toString(): string {
    return `TCPlayKeyFrameDescInfo{content='${this.content}', time=${this.time}}`;
  }
}

/**
 * One drmOutput entry of a version 4 answer. PlayInfoParserV4 searches these by drmType, ignoring
 * case, to find the address to play.
 */
export class EncryptedStreamingInfo {
  constructor(
    public drmType = '',
    public url = '',
  ) {}

  toString(): string {
    return `TCEncryptedStreamingInfo{, drmType='${this.drmType}', url='${this.url}'}`;
  }
}
