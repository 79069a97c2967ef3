// The course video page: the player over the episode's details, key points,
// workbook entry and the chapter catalogue. VideoPlayPageState decides; this
// renders it. The little-course page reuses it with the download icon off.
import { IonContent, IonIcon } from '@ionic/react';
import { bookOutline, chevronForward, downloadOutline, star, starOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { BaseView, BaseWidget } from '../../base/BaseView';
import { ViewState } from '../../base/ViewState';
import { playerScreen } from '../../platform/playerScreen';
import { screenshotBlocker } from '../../platform/screenshotBlocker';
import { QVPlayerView } from '../../player/ui/QVPlayerView';
import type { QVPlayerViewState } from '../../player/ui/QVPlayerViewState';
import { ViewKey } from '../../player/ui/ViewNotifier';
import { PlayerController } from '../../player/vod/PlayerController';
import { getContext } from '../../route/navigatorKey';
import { QuorviErrorWidget } from '../../widget/QuorviErrorWidget';
import { QVInkWell } from '../../widget/QVInkWell';
import { VideoPlayPageState } from './VideoPlayPageState';
import { VideoPlayViewModel } from './VideoPlayViewModel';
import { VideoChapterRow } from './widgets/VideoChapterRow';
import { getVideoUrlItem } from './widgets/video_url_row';
import './VideoPlayPage.css';

export const keyPointsHeading = '课程要点:';
export const workbookText = '课程手册';
export const catalogueHeading = '课程目录:';

/** Up to three marker rows are shown whole (45 each); four or more scroll in 160. */
export const markerListHeight = (count: number): number => (count <= 3 ? count * 45 : 160);

export interface VideoPlayPageProps {
  videoId?: string;
  /** Off for the little-course page. */
  downloadEnabled?: boolean;
  /** The page's analytics and route name. */
  routeName?: string;
}

/**
 * The three objects belong together and live as long as the page: the state decides, the
 * controller plays, and the key leads to the mounted player view.
 */
interface PageParts {
  state: VideoPlayPageState;
  controller: PlayerController;
  viewKey: ViewKey<QVPlayerViewState>;
}

/**
 * The key is made first because the state's `view` option closes over it. Making the parts starts
 * nothing; the caller opens the state.
 */
function makeParts(videoId: string, downloadEnabled: boolean): PageParts {
  const viewKey = new ViewKey<QVPlayerViewState>();
  const controller = new PlayerController({ pop: () => getContext()?.pop() });
  const state = new VideoPlayPageState(videoId, new VideoPlayViewModel(), controller, {
    downloadEnabled,
    // Read at each call, since no player view is mounted yet when the parts are made and there is
    // none while the error widget takes its place.
    view: () => viewKey.currentState,
    navigator: getContext,
  });
  return { state, controller, viewKey };
}

/**
 * Makes the page's parts on the first mount and disposes them when the page goes for good.
 * They are made in an effect, not during render: StrictMode calls render-time initialisers
 * twice, and a second controller would leave two players behind. Its simulated unmount is
 * followed by a remount within the same task, which cancels the dispose.
 */
function usePageParts(videoId: string, downloadEnabled: boolean): PageParts | undefined {
  const parts = useRef<PageParts | undefined>(undefined);
  // Writing to a ref does not render, so this setter is called once after the parts are made to
  // bring them on screen; its value is never read.
  const [, setMade] = useState(false);
  // Made once, for the id the page was opened with; later props never remake it.
  useEffect(() => {
    let current = parts.current;
    // Finds a dispose timer left by the cleanup. On a StrictMode remount the ref still holds the
    // parts, so the timer is cancelled and the same parts go on, without a second `open`.
    const pending = current && pendingDisposals.get(current.state);
    if (current && pending !== undefined) {
      clearTimeout(pending);
      pendingDisposals.delete(current.state);
    }
    if (!current) {
      current = makeParts(videoId, downloadEnabled);
      parts.current = current;
      // Opened only in the branch that makes the parts, so a remount neither loads the video again
      // nor registers its listeners twice.
      current.state.open();
      setMade(true);
    }
    // The cleanup and its timer work on this constant, so they dispose the state this effect used
    // whatever the ref holds later.
    const state = current.state;
    // Puts the dispose off to a later task. A remount in the same task still finds the entry and
    // cancels it; after a real unmount nobody does, and the timer removes its own entry before
    // disposing.
    return () => {
      pendingDisposals.set(
        state,
        setTimeout(() => {
          pendingDisposals.delete(state);
          state.dispose();
        }, 0),
      );
    };
  }, []);
  // Undefined on the first render, because effects run after it; the caller shows an empty page
  // until then.
  return parts.current;
}
/**
 * Keyed weakly by the state, so an entry does not keep a closed page's state in memory.
 */
const pendingDisposals = new WeakMap<VideoPlayPageState, ReturnType<typeof setTimeout>>();

/**
 * Tells whether the screen is being captured, listening only while `active`.
 */
function useScreenCaptured(active: boolean): boolean {
  const [captured, setCaptured] = useState(false);
  // What `onCaptureChange` returns becomes the effect's cleanup, so the listener goes when
  // `active` changes or the page unmounts.
  useEffect(() => (active ? screenshotBlocker().onCaptureChange(setCaptured) : undefined), [active]);
  // The last value stays in `captured` after listening stops; combining it with `active` keeps an
  // old true from covering a page that allows capture.
  return active && captured;
}

/**
 * A missing id becomes "0", which is loaded like any other id. The body is built inside BaseView,
 * which receives the model, and reads its data from there.
 */
export function VideoPlayPage({ videoId = '0', downloadEnabled = true, routeName = 'videoPlay' }: VideoPlayPageProps) {
  const parts = usePageParts(videoId, downloadEnabled);
  if (!parts) return <IonContent className="qv-video-page" scrollY={false} />;
  return (
    <BaseWidget>
      <BaseView model={parts.state.model} builder={() => <VideoPlayPageBody parts={parts} routeName={routeName} />} />
    </BaseWidget>
  );
}

/**
 * Draws the player area and the list from one `failed` flag, so both switch to the error widget
 * together; only the upper one offers a retry. The capture cover comes last in the markup, after
 * both areas.
 */
function VideoPlayPageBody({ parts, routeName }: { parts: PageParts; routeName: string }) {
  const { state, controller, viewKey } = parts;
  const model = state.model;
  // Capture matters only when screenshots are not allowed, so the flag is inverted here.
  const captured = useScreenCaptured(!state.screenshotAllowed);
  // Keeps the player at 16:9 of the screen width: a width of 400 gives 225. It is worked out on
  // each render, so a changed width takes effect with the next one.
  const playerHeight = (playerScreen().screenSize().width * 9) / 16;
  const failed = model.viewState === ViewState.Error;
  return (
    <IonContent className="qv-video-page" scrollY={false} data-testid={`page-${routeName}`}>
      <div className="qv-video-column">
        <div className="qv-video-player" style={{ height: playerHeight }} data-testid="video-player-area">
          {failed ? (
            <QuorviErrorWidget message={model.errorMessage} retry onRetry={() => void state.getDate()} />
          ) : (
            <QVPlayerView
              controller={controller}
              viewController={state.viewController}
              model={model}
              viewKey={viewKey}
            />
          )}
        </div>
        <div className="qv-video-list" data-testid="video-list">
          {failed ? (
            <QuorviErrorWidget message={model.errorMessage} />
          ) : (
            model.videoDetails && <Details state={state} />
          )}
        </div>
      </div>
      {captured && <div className="qv-capture-cover" data-testid="capture-cover" />}
    </IonContent>
  );
}

/**
 * Rendered only once the details exist, yet most fields may still be absent: texts fall back to an
 * empty string, and the marker and chapter sections vanish when their lists are empty.
 */
function Details({ state }: { state: VideoPlayPageState }) {
  const model = state.model;
  const video = model.video;
  const markers = model.videoDetails?.vtps ?? [];
  const chapters = model.chapters ?? [];
  // `chapterIndex` counts from 1 and the rows from 0, so chapter 1 highlights row 0. Without an
  // index the result is -1, which matches no row.
  const currentIndex = (model.chapterIndex ?? 0) - 1;
  return (
    <>
      <div className="qv-video-details">
        <div className="qv-video-title-row">
          <div className="qv-video-title" data-testid="video-title">
            {video?.title ?? ''}
          </div>
          <div className="qv-video-actions">
            {state.downloadEnabled && video?.is_trailer !== 1 && (
              <QVInkWell
                className="qv-video-action"
                testId="video-download"
                label="下载"
                opens="DownloadModuleChoose"
                onTap={() => state.onTapDownload()}
              >
                <IonIcon icon={downloadOutline} data-asset="images/downloadm/downloadbtn.png" />
              </QVInkWell>
            )}
            <QVInkWell
              className="qv-video-action"
              testId="video-favourite"
              label={model.isCollect ? '取消收藏' : '收藏'}
              onTap={() => state.onTapFavourite()}
            >
              <IonIcon
                icon={model.isCollect ? star : starOutline}
                className={model.isCollect ? 'qv-star-on' : undefined}
                data-asset={model.isCollect ? 'images/home/course/star_active.png' : 'images/home/course/star.png'}
                data-collect={model.isCollect ? 'true' : 'false'}
              />
            </QVInkWell>
          </div>
        </div>
        <div className="qv-video-chapter">{model.currentChapter?.title ?? ''}</div>
        <div className="qv-video-description">{video?.short_description ?? ''}</div>
      </div>
      {markers.length > 0 && (
        <>
          <div className="qv-video-heading">{keyPointsHeading}</div>
          <div className="qv-marker-list" style={{ height: markerListHeight(markers.length) }}>
            {markers.map((marker, index) => (
              <QVInkWell
                key={`${marker.id ?? index}-${marker.time}`}
                className="qv-chapter-button"
                onTap={() => state.setPlayVideoIndex(index)}
              >
                {getVideoUrlItem(getContext(), marker, index === model.vtpsIndex)}
              </QVInkWell>
            ))}
          </div>
        </>
      )}
      {video?.workbook !== undefined && video.workbook !== '' && (
        <QVInkWell className="qv-workbook" testId="video-workbook" onTap={() => void state.onTapWorkbook()}>
          <IonIcon icon={bookOutline} />
          {workbookText}
          <IonIcon icon={chevronForward} className="qv-workbook-arrow" data-asset="images/right_jt.png" />
        </QVInkWell>
      )}
      {chapters.length > 0 && (
        <>
          <div className="qv-video-heading">{catalogueHeading}</div>
          {chapters.map((chapter, index) => (
            <QVInkWell key={chapter.id ?? index} className="qv-chapter-button" onTap={() => state.onTapChapter(index)}>
              {VideoChapterRow.catalogueItem(chapter, currentIndex, index)}
            </QVInkWell>
          ))}
        </>
      )}
    </>
  );
}
VideoPlayPage.displayName = 'VideoPlayPage';
