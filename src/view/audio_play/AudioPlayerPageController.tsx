// The audio lesson page: the square player area over the course catalogue.
import { IonContent } from '@ionic/react';
import { type CSSProperties, useState } from 'react';
import { PlayingMarker } from '../../audio/ui/AudioImage';
import { AudioPlayerView } from '../../audio/ui/AudioPlayerView';
import { BaseView } from '../../base/BaseView';
import { kScreenWidth } from '../../common/Global';
import type { ChaptersResult } from '../../models/ChaptersResult';
import { Loading } from '../../widget/Loading';
import { NetWorkCacheImage } from '../../widget/NetWorkCacheImage';
import { QVInkWell } from '../../widget/QVInkWell';
import { AudioPlayerPageModel, firstVideoOf } from './AudioPlayerPageModel';

export const catalogueHeading = '课程目录:';

/**
 * Until the details arrive the texts are empty and only the heading shows. The key is needed
 * because this block is placed in one array with the catalogue rows.
 */
function addCourseIntroduction(model: AudioPlayerPageModel) {
  const video = model.details?.video;
  return (
    <div key="introduction" data-testid="audio-introduction" style={{ padding: '16px 15px 8px', color: '#fff' }}>
      <div style={{ fontSize: 18, fontWeight: 700 }}>{video?.title ?? ''}</div>
      <div style={{ marginTop: 8, fontSize: 13, color: '#bbb' }}>{video?.chapter?.title ?? ''}</div>
      <div style={{ marginTop: 8, fontSize: 13, color: '#999' }}>{video?.short_description ?? ''}</div>
      <div style={{ marginTop: 16, fontSize: 15, fontWeight: 600 }}>{catalogueHeading}</div>
    </div>
  );
}

/**
 * Shows the first video of the chapter, but a tap hands the whole chapter to the model. The row
 * key starts with the index, so two rows with the same or no video id still have different keys.
 */
function addCourseItem(model: AudioPlayerPageModel, chapter: ChaptersResult, index: number) {
  const video = firstVideoOf(chapter);
  // Before the details are loaded the right-hand id is undefined. Without the first check, a row
  // whose video has no id would equal it and be marked as playing.
  const playing = video.id !== undefined && video.id === model.details?.video?.id;
  return (
    <QVInkWell
      key={`${index}-${video.id ?? ''}`}
      testId="audio-course-item"
      onTap={() => model.onTapAvdioItem(chapter)}
      style={{ display: 'block', width: '100%', textAlign: 'left', padding: '0 15px' }}
    >
      <div data-playing={playing ? 'true' : 'false'} style={{ display: 'flex', padding: '12px 0' }}>
        <div style={{ width: 124, height: 74, flex: 'none', borderRadius: 4, overflow: 'hidden', background: '#222' }}>
          <NetWorkCacheImage address={video.thumb} fit="cover" width={124} height={74} />
        </div>
        <div style={{ marginLeft: 12, minWidth: 0, color: '#fff' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 14 }}>
            {playing && <PlayingMarker />}
            <span>{video.title ?? ''}</span>
          </div>
          <div style={{ marginTop: 8, fontSize: 12, color: '#999' }}>{video.chapter?.title ?? ''}</div>
        </div>
      </div>
      <div style={{ height: 1, background: 'rgba(255,255,255,0.1)' }} />
    </QVInkWell>
  );
}

/**
 * Takes the height left under the player and scrolls on its own, since the page around it has
 * scrolling switched off. The introduction sits inside the same box, so it moves away with the
 * rows while the player stays in view.
 */
function addCourseList(model: AudioPlayerPageModel) {
  return (
    <div data-testid="audio-course-list" style={{ flex: 1, overflowY: 'auto' }}>
      {[addCourseIntroduction(model), ...model.chapters.map((chapter, index) => addCourseItem(model, chapter, index))]}
    </div>
  );
}

/**
 * The square keeps its size even while there is no controller, so the catalogue does not jump when
 * the player appears. `flex: 'none'` stops a long list from squeezing it.
 */
function addAudioView(model: AudioPlayerPageModel) {
  const side = kScreenWidth();
  return (
    <div style={{ width: side, height: side, flex: 'none' }}>
      {model.controller && <AudioPlayerView controller={model.controller} />}
    </div>
  );
}

/**
 * The model feeds the whole page: `BaseView` gets it together with the callback that starts
 * `initState`, and the builder draws player, catalogue and loading layer from the model it is
 * handed.
 */
export function AudioPlayerPageController({ videoId }: { videoId?: string }) {
  // The initialiser function makes one model per mounted page, not one per render, so a later
  // change of `videoId` on the same mounted page does not replace it. The type is checked at run
  // time as well, and a missing id becomes '0'.
  const [model] = useState(() => new AudioPlayerPageModel(typeof videoId === 'string' ? videoId : '0'));
  return (
    <IonContent
      data-testid="page-AudioPlayerPageController"
      scrollY={false}
      style={{ '--background': '#141414' } as CSSProperties}
    >
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'var(--ion-safe-area-top, 0px)',
          paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
          boxSizing: 'border-box',
        }}
      >
        <BaseView
          model={model}
          onReady={(ready) => ready.initState()}
          builder={(current) => (
            <>
              {addAudioView(current)}
              {addCourseList(current)}
              {Loading.addLoading(current.loading)}
            </>
          )}
        />
      </div>
    </IonContent>
  );
}
