// Records of the play-info service's answers.

/** One stream of a version-2 answer. */
export class PlayInfoStream {
  constructor(
    public bitrate = 0,
    public definition = 0,
    public classificationId = '',
    public classificationName = '',
    public url = '',
  ) {}
}

/** A named group of definitions of a version-2 answer. */
export class VideoClassification {
  constructor(
    public id = '',
    public name = '',
    public definitionList: number[] = [],
  ) {}
}

/** One sub-stream of a version-4 answer. */
export class ResolutionName {
  constructor(public type = '') {}
}
