import type { AudioQuality } from './AudioQuality';

/** What one lesson plays; filled field by field by the page. */
export class AudioPlayerModel {
  coverUrl = '';
  title = '';
  /** Shown as the notification's album: the lesson's course. */
  courseTitle = '';
  /** The stored watch position. */
  startSeconds = 0;
  /** The length the server reports. */
  durationSeconds = 0;
  qualities: AudioQuality[] = [];
}
