// The audio course of the audio lesson page: course 4 of the course model, three
// chapters of one 60 s lesson each after its trailer, every lesson resumed at 20 s
// until a record is posted. The video details route answers its lessons.
import { type DemoCourse, findDemoCourse, lessonsOf } from '../fixtures/index.ts';

export const audioCourse = findDemoCourse(4) as DemoCourse;
export const audioLessonIds = lessonsOf(audioCourse).map((lesson) => lesson.id);
export const audioDefaultWatchSeconds = lessonsOf(audioCourse)[0].resumeAt ?? 0;
