// An audio course for the audio lesson page: three chapters of one 60 s lesson
// each, every lesson resumable from its stored watch position (20 s until a
// record is posted). Its videos are answered by exact paths, which win over the
// main road's pattern.
import { demoRoute, envelope } from '../DemoService.ts';
import { courseJson, shareInfoJson, streamsJson, videoJson } from '../fixtures/index.ts';

export const audioCourse = { id: 4, title: '声音里的古典音乐', charge: 0, isFree: 1 };
export const audioLessonIds = [401, 402, 403];
export const audioLessonSeconds = 60;
export const audioDefaultWatchSeconds = 20;

const chapterOf = (index: number) => ({
  id: audioCourse.id * 10 + index + 1,
  course_id: audioCourse.id,
  title: `第${index + 1}章 乐章${index + 1}`,
  sort: index + 1,
});

const lessonJson = (videoId: number, watchSeconds: number) => {
  const index = audioLessonIds.indexOf(videoId);
  const chapter = chapterOf(index);
  return {
    ...videoJson(videoId, watchSeconds),
    course_id: audioCourse.id,
    title: `第${index + 1}课 聆听${['巴赫', '莫扎特', '贝多芬'][index]}`,
    short_description: '闭上眼睛，跟着旋律走',
    chapter_id: chapter.id,
    chapter_title: chapter.title,
    duration: audioLessonSeconds,
    is_watch: true,
    is_show_tag: 0,
    chapter: { ...chapter, created_at: '2026-03-01 10:00:00', updated_at: '2026-03-01 10:00:00' },
    videoWatchedProgress: {
      id: videoId,
      user_id: 1001,
      course_id: audioCourse.id,
      video_id: videoId,
      watch_seconds: watchSeconds,
    },
  };
};

for (const videoId of audioLessonIds) {
  demoRoute('GET', `api/v2/video/${videoId}`, (_request, state) => {
    const watched = (id: number) => {
      const duration = state.watchRecords.get(id)?.duration;
      return typeof duration === 'number' ? duration : audioDefaultWatchSeconds;
    };
    const chapters = audioLessonIds.map((id, index) => ({
      ...chapterOf(index),
      videos: [lessonJson(id, watched(id))],
    }));
    return envelope({
      course: { ...courseJson(audioCourse), chapters_num: chapters.length },
      chapters,
      videoArr: chapters.flatMap((chapter) => chapter.videos),
      video: lessonJson(videoId, watched(videoId)),
      video_chapter_num: audioLessonIds.indexOf(videoId),
      urls: streamsJson(),
      vtps: [],
      caption: '',
      isCollect: state.favouriteVideos.has(videoId),
      isScore: false,
      shareInfo: shareInfoJson(audioCourse.title, `/share/video/${videoId}`),
      workbookShareInfo: shareInfoJson(`${audioCourse.title}·课程手册`, `/share/workbook/${videoId}`),
    });
  });
}
