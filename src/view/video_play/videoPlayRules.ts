// The video page's rules as plain functions: when a watch record goes out,
// which key-point marker is current, where a resume starts, which chapter follows.

/** A periodic report goes out when nothing was reported yet, or 5 s or more past the last one. */
export function shouldReportPosition(position: number, lastReportedSeconds: number): boolean {
  return lastReportedSeconds === 0 || position - lastReportedSeconds >= 5;
}

/**
 * The current marker at position p. Walks every marker from the last to the first; the
 * last assignment wins, so at the time of any marker but the first the one before it is
 * current. Before the first marker the index stays as it was.
 */
export function currentMarkerIndex(times: readonly number[], position: number, previous: number): number {
  let index = previous;
  for (let i = times.length - 1; i >= 0; i--) {
    const time = times[i];
    if (time <= position && (i === times.length - 1 || times[i + 1] >= position)) index = times.indexOf(time);
  }
  return index;
}

/** A video watched to within one second of its end starts again from the beginning. */
export function resumeBeforePlay(resumeSeconds: number | undefined, duration: number | undefined): number | undefined {
  if (resumeSeconds === undefined || duration === undefined) return resumeSeconds;
  return duration - resumeSeconds <= 1 ? 0 : resumeSeconds;
}

/** Where the player seeks once it starts: only to a resume point more than 3 s before the end. */
export function resumeSeekTarget(resumeSeconds: number | undefined, duration: number | undefined): number | null {
  if (resumeSeconds === undefined || resumeSeconds === 0 || duration === undefined || duration === 0) return null;
  return duration - resumeSeconds > 3 ? resumeSeconds : null;
}

/**
 * The catalogue index after the current chapter at the end of an episode. The catalogue
 * lacks the server's first chapter while `chapterIndex` counts it, so the same number names
 * the next catalogue entry, and the last chapter wraps to the first.
 */
export function endOfVideoIndex(chapterIndex: number | undefined, chapterCount: number): number {
  if (chapterIndex === undefined) return -1;
  return chapterIndex === chapterCount ? 0 : chapterIndex;
}
