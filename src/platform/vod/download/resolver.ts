// Which address a download fetches: the cloud play-info answer of the file,
// read through the player's own protocol.
import { PlayInfoFailure, PlayInfoProtocol } from '../../../player/vod/cgi/PlayInfoProtocol';
import { PlayerModel, PlayerVideoId } from '../../../player/vod/model/PlayerModel';
import { type DownloadDataSource, DownloadError } from './types';

export interface ResolvedStream {
  url: string;
  /** Addressed qualities of the answer (MP4 transcodes); empty for an adaptive stream. */
  qualities: { height: number; url: string }[];
  /** Seconds, 0 when unknown: play-info answers keep no length, so an MP4's is read from its file. */
  duration: number;
}

export type StreamResolution = { stream: ResolvedStream } | { code: number; message: string };

export type StreamResolver = (source: DownloadDataSource) => Promise<StreamResolution>;

export const playInfoResolver: StreamResolver = (source) =>
  new Promise((resolve) => {
    const model = new PlayerModel({ appId: source.appId, videoId: new PlayerVideoId(source.fileId, source.pSign) });
    void new PlayInfoProtocol(model)
      .sendRequest(
        (protocol) => {
          const qualities = (protocol.getVideoQualityList() ?? [])
            .filter((quality) => quality.url !== '')
            .map((quality) => ({ height: quality.height, url: quality.url }));
          resolve({ stream: { url: protocol.getUrl() ?? '', qualities, duration: 0 } });
        },
        (code, message) => resolve({ code: code === PlayInfoFailure.REQUEST ? DownloadError.NETWORK : code, message }),
      )
      .catch((error: unknown) => resolve({ code: DownloadError.NETWORK, message: String(error) }));
  });
