// What a video page hands to the playback controller.

/** A cloud file: its id and its signed play token (may stay empty). */
export class PlayerVideoId {
  constructor(
    public fileId = '',
    public psign = '',
  ) {}

  /** A file reference counts only with a file id. */
  get isPresent(): boolean {
    return this.fileId !== '';
  }
}

/** Element of `multiVideoURLs`; nothing in the app reads its contents. */
export type PlayerUrl = Record<string, unknown>;

/**
 * One playable stream for casting. The same shape as the server's `Urls`
 * entity, so its instances can be passed as they are.
 */
export interface CastUrl {
  url?: string;
  coverUrl?: string;
  audioUrl?: string;
  format?: string;
  duration?: number;
  name?: string;
  definition?: number;
}

export class PlayerModel {
  appId = 0;
  videoURL = '';
  multiVideoURLs: PlayerUrl[] = [];
  castUrls: CastUrl[] = [];
  videoId: PlayerVideoId | undefined;
  title = '';
  coverUrl = '';
  defaultPlayIndex = 0;
  videoDescription = '';
  videoMoreDescription = '';
  playAction = 0;

  constructor(fields: Partial<PlayerModel> = {}) {
    Object.assign(this, fields);
  }

  get hasFileId(): boolean {
    return this.videoId?.isPresent === true;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      multiVideoURLs: this.multiVideoURLs.map((entry) => ({ ...entry })),
      appId: this.appId,
      title: this.title,
      videoURL: this.videoURL,
      defaultPlayIndex: this.defaultPlayIndex,
      videoDescription: this.videoDescription,
      videoMoreDescription: this.videoMoreDescription,
      coverUrl: this.coverUrl,
      playAction: this.playAction,
    };
    if (this.videoId?.isPresent) json.videoId = { fileId: this.videoId.fileId, psign: this.videoId.psign };
    return json;
  }
}
