// Resolves a cloud file reference into what the player needs, through one GET
// of the play-info service.
import { appSettings } from '../../../common/AppSettings';
import { LogUtil } from '../../../utils/LogUtil';
import type { PlayerModel } from '../model/PlayerModel';
import type { ResolutionName } from '../model/PlayInfoStream';
import type { PlayImageSpriteInfo, PlayKeyFrameDescInfo } from '../model/PreviewInfo';
import type { VideoQuality } from '../model/VideoQuality';
import { asInt, asObject, asText, type JsonObject } from './JsonReader';
import type { PlayInfoParser } from './PlayInfoParser';
import { PlayInfoParserV2 } from './PlayInfoParserV2';
import { PlayInfoParserV4 } from './PlayInfoParserV4';

export const GETPLAYINFOV4_ERROR_CODE_MAP: Readonly<Record<number, string>> = {
  0: 'success',
  1001: '文件不存在',
  1002: '试看时长不合法',
  1003: 'pcfg不唯一',
  1005: '没有自适应码流',
  1006: '请求格式不合法',
  1007: '用户存在',
  1008: '没带防盗链信息',
  1009: 'psign检查失败',
  1010: '其他错误',
  2001: '内部错误',
};

/** Codes our client reports besides the service's own. */
export const PlayInfoFailure = {
  /** No HTTP answer, a status other than 200, or an empty body. */
  REQUEST: -1,
  /** The body is not strict UTF-8 JSON of an object. */
  UNDECODABLE: -2,
  /** A successful answer of a version we cannot read. */
  UNSUPPORTED_VERSION: -3,
  /** A successful answer without an address we can play (an encrypted stream of another DRM kind). */
  NO_PLAYABLE_ADDRESS: -4,
} as const;

export interface PlayInfoHttpAnswer {
  status: number;
  body: Uint8Array;
}

export type PlayInfoHttpGet = (url: string) => Promise<PlayInfoHttpAnswer>;

/** The platform's plain HTTP client: no app headers, no interceptors. */
const fetchGet: PlayInfoHttpGet = async (url) => {
  const response = await fetch(url, { method: 'GET' });
  return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
};

let httpGet: PlayInfoHttpGet = fetchGet;

export function setPlayInfoHttpForTests(get: PlayInfoHttpGet | undefined): void {
  httpGet = get ?? fetchGet;
}

export type PlayInfoSuccess = (protocol: PlayInfoProtocol, model: PlayerModel) => void;
export type PlayInfoFailureHandler = (code: number, message: string) => void;

/** The request address; the file id and the signature are percent-encoded. */
export function playInfoUrl(model: PlayerModel): string {
  const base = appSettings().playInfoBaseUrl.replace(/\/+$/, '');
  const videoId = model.videoId;
  const address = `${base}/getplayinfo/v4/${model.appId}/${encodeURIComponent(videoId?.fileId ?? '')}`;
  const psign = videoId?.psign ?? '';
  return psign === '' ? address : `${address}?psign=${encodeURIComponent(psign)}`;
}

export class PlayInfoProtocol {
  private parser: PlayInfoParser | undefined;

  constructor(readonly model: PlayerModel) {}

  async sendRequest(onSuccess: PlayInfoSuccess, onFailure: PlayInfoFailureHandler): Promise<void> {
    if (!this.model.hasFileId) return;
    let answer: PlayInfoHttpAnswer;
    try {
      answer = await httpGet(playInfoUrl(this.model));
    } catch {
      // No answer at all must end the wait as surely as a bad one.
      onFailure(PlayInfoFailure.REQUEST, 'http request error.');
      return;
    }
    if (answer.status !== 200) {
      onFailure(PlayInfoFailure.REQUEST, 'http request error.');
      return;
    }
    if (answer.body.length === 0) {
      onFailure(PlayInfoFailure.REQUEST, 'request return error!');
      return;
    }
    const json = decodeObject(answer.body);
    if (!json) {
      onFailure(PlayInfoFailure.UNDECODABLE, 'play info answer cannot be decoded.');
      return;
    }
    const code = asInt(json.code, PlayInfoFailure.UNDECODABLE);
    const message = asText(json.message);
    LogUtil.d(
      `[PlayInfoProtocol] _getVodListData,code=(${code}, ${GETPLAYINFOV4_ERROR_CODE_MAP[code] ?? null}),message=${message},warning=${asText(json.warning)}`,
    );
    if (code !== 0) {
      onFailure(code, message);
      return;
    }
    const version = json.version;
    if (version === 2) this.parser = new PlayInfoParserV2(json);
    else if (version === 4) this.parser = new PlayInfoParserV4(json);
    else {
      onFailure(PlayInfoFailure.UNSUPPORTED_VERSION, `unsupported play info version ${String(version)}.`);
      return;
    }
    if (!this.parser.getUrl()) {
      const drmType = this.parser.getDRMType();
      this.parser = undefined;
      onFailure(
        PlayInfoFailure.NO_PLAYABLE_ADDRESS,
        drmType ? `no playable stream for drm type ${drmType}.` : 'no playable address.',
      );
      return;
    }
    onSuccess(this, this.model);
  }

  getName(): string | undefined {
    return this.parser?.getName();
  }
  getUrl(): string | undefined {
    return this.parser?.getUrl();
  }
  getToken(): string | undefined {
    return this.parser?.getToken();
  }
  getDRMType(): string | undefined {
    return this.parser?.getDRMType();
  }
  getVideoQualityList(): VideoQuality[] | undefined {
    return this.parser?.getVideoQualityList();
  }
  getDefaultVideoQuality(): VideoQuality | undefined {
    return this.parser?.getDefaultVideoQuality();
  }
  getResolutionNameList(): ResolutionName[] | undefined {
    return this.parser?.getResolutionNameList();
  }
  getImageSpriteInfo(): PlayImageSpriteInfo | undefined {
    return this.parser?.getImageSpriteInfo();
  }
  getKeyFrameDescInfo(): PlayKeyFrameDescInfo[] | undefined {
    return this.parser?.getKeyFrameDescInfo();
  }
}

function decodeObject(body: Uint8Array): JsonObject | undefined {
  try {
    return asObject(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body)));
  } catch {
    return undefined;
  }
}
