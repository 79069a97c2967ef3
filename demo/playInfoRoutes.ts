// The cloud play-info answers of the demo service: a version-4 answer with a
// master playlist, a version-2 answer with classifications and MP4
// transcodes, and file ids that fail (HTTP 404, an empty body, a non-zero code).
// Paths follow the cloud service: playinfo/getplayinfo/v4/<appId>/<fileId>.
import { type DemoRequest, demoRoute, envelope } from './DemoService.ts';

export const demoVodAppId = 1500012345;

export const demoFileIds = {
  hls: '5285890800000000041',
  mp4: '5285890800000000042',
  notFound: '5285890800000000404',
  emptyBody: '5285890800000000000',
  failingCode: '5285890800000001001',
  /** The 32-second lesson stream of the video page. */
  lesson: '5285890800000000043',
} as const;

const media = (request: DemoRequest, path: string): string =>
  `http://${request.headers.host ?? '127.0.0.1'}/media/${path}`;

/** The player info of a version-2 answer with two MP4 transcodes: 流畅 (10) and 标清 (20), 标清 first. */
export const twoClassPlayerInfo = {
  defaultVideoClassification: 'SD',
  videoClassification: [
    { id: 'FLU', name: '流畅', definitionList: [10] },
    { id: 'SD', name: '标清', definitionList: [20] },
  ],
};

const route = (fileId: string, answer: Parameters<typeof demoRoute>[2]) =>
  demoRoute('GET', `playinfo/getplayinfo/v4/${demoVodAppId}/${fileId}`, answer);

route(demoFileIds.hls, (request) => ({
  body: {
    code: 0,
    message: '',
    warning: '',
    version: 4,
    media: {
      basicInfo: { name: '示例课程·自适应', description: '', coverUrl: '', duration: 6 },
      audioVideoType: 'AdaptiveDynamicStream',
      streamingInfo: {
        plainOutput: {
          url: media(request, 'hls/master.m3u8'),
          subStreams: [
            { type: 'video', width: 320, height: 180, resolutionName: '流畅' },
            { type: 'video', width: 640, height: 360, resolutionName: '标清' },
          ],
        },
      },
      keyFrameDescInfo: { keyFrameDescList: [{ timeOffset: 1.5, content: '开场' }] },
    },
  },
}));

route(demoFileIds.mp4, (request) => ({
  body: {
    code: 0,
    message: '',
    warning: '',
    version: 2,
    coverInfo: { coverUrl: '' },
    playerInfo: twoClassPlayerInfo,
    videoInfo: {
      basicInfo: { name: '示例课程·MP4' },
      sourceVideo: { url: media(request, 'sample-360.mp4'), bitrate: 350, duration: 6, width: 640, height: 360 },
      transcodeList: [
        { url: media(request, 'sample-180.mp4'), bitrate: 200, definition: 10, duration: 6, width: 320, height: 180 },
        { url: media(request, 'sample-360.mp4'), bitrate: 350, definition: 20, duration: 6, width: 640, height: 360 },
      ],
    },
  },
}));

route(demoFileIds.notFound, () => ({ status: 404, body: { code: 404, message: 'not found' } }));
// An undefined body is sent as no bytes at all.
route(demoFileIds.emptyBody, () => ({ status: 200, body: undefined }));
route(demoFileIds.failingCode, () => envelope(null, 1001, '文件不存在'));

route(demoFileIds.lesson, (request) => ({
  body: {
    code: 0,
    message: '',
    warning: '',
    version: 4,
    media: {
      basicInfo: { name: '光影构图·第一讲', description: '', coverUrl: '', duration: 32 },
      audioVideoType: 'AdaptiveDynamicStream',
      streamingInfo: {
        plainOutput: {
          url: media(request, 'lesson/index.m3u8'),
          subStreams: [{ type: 'video', width: 320, height: 180, resolutionName: '流畅' }],
        },
      },
    },
  },
}));
