// Course progress: the watch history course by course, each with its progress
// and a strip of the videos watched in it; one course menu open at a time.
import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal, personCircleOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BaseView, BaseWidget } from '../../../base/BaseView';
import { ViewState } from '../../../base/ViewState';
import { TostInfo } from '../../../common/AppEvents';
import { EventBusUtils } from '../../../common/EventBusUtils';
import type { JsonObject } from '../../../models/json';
import type { RootNavigator } from '../../../route/navigatorKey';
import { getContext } from '../../../route/navigatorKey';
import { ParseTools } from '../../../utils/ParseTools';
import { TimeUtils } from '../../../utils/TimeUtils';
import { MineViewModel } from '../../../viewmodels/MineViewModel';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { CentreSpinner } from '../../../widget/CentreSpinner';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import { ProgressBar } from '../../../widget/ProgressBar';
import { QVInkWell } from '../../../widget/QVInkWell';
import { RefreshListView } from '../../../widget/refresh/RefreshListView';
import { percentOf } from '../../my/myRules';
import { BuySuccessDialog } from '../BuySuccessDialog';
import '../FavoritePages.css';
import './CourseSchedule.css';
import { VideoPlayUtils } from '../../video_play/VideoPlayUtils';

/**
 * Sent along with the purchase route in tapVideo and compared again in subscribe(). Both sides
 * must use this same value, or the success pop-up will not appear for purchases started here.
 */
export const popStatusCourseSchedule = 4;

/**
 * Turns an untyped JSON value into something that can be shown: null and undefined become empty
 * text, while 0 becomes "0" and is not lost.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
/**
 * Accepts real numbers only. A numeric string such as "90" gives undefined and is not parsed, so a
 * duration sent as text shows no time badge.
 */
const numberOf = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

/**
 * Handles taps, scrolls and purchases for the page. Which menu is open is stored as status on the
 * model's course objects, so each handler changes those objects in place and then calls redraw().
 */
export class CourseScheduleState {
  /**
   * Lets onScroll leave early, without walking the list and redrawing on each scroll event while
   * no menu has been opened.
   */
  menuOpen = false;

  constructor(readonly model: MineViewModel) {}

  private redraw(): void {
    // Used here to make the view draw again, not to report the end of a load. Idle also keeps
    // HistoryListBody on the list, where Busy would replace it with the spinner.
    this.model.setState(ViewState.Idle);
  }

  closeAllMenus(): void {
    // Changes the flags without drawing, so callers must follow with redraw().
    for (const course of this.model.browseMapList) course.status = false;
  }

  /** A tap no control takes. */
  tapBody(): void {
    this.closeAllMenus();
    this.redraw();
  }

  onScroll(): void {
    if (!this.menuOpen) return;
    this.closeAllMenus();
    this.redraw();
    this.menuOpen = false;
  }

  toggleMenu(course: JsonObject): void {
    // Worked out before the loop, which clears this course's flag too. If A is open and tapped,
    // open is false and A ends closed; if B is tapped instead, open is true, A is cleared and B is
    // set. Read after the loop, the flag would always say closed and no tap could close a menu.
    const open = course.status !== true;
    for (const other of this.model.browseMapList) other.status = false;
    course.status = open;
    this.menuOpen = true;
    this.redraw();
  }

  /**
   * Shared by the header, the tile at the end of the strip and the menu entry. The push is not
   * awaited, so the menus close straight away and none is open when the member comes back.
   */
  openCourse(context: RootNavigator | null, course: JsonObject): void {
    void context?.push('courseDetails', { cid: ParseTools.parseInt(course.id) });
    this.closeAllMenus();
    this.redraw();
  }

  tapVideo(context: RootNavigator | null, video: JsonObject): void {
    // Only a strict true plays the video. A missing or false is_watch leads to the purchase page,
    // which carries popStatusCourseSchedule so that the purchase can be recognised afterwards.
    if (video.is_watch === true) void VideoPlayUtils.playVideo(context, text(video.title), text(video.id));
    else
      void context?.push('purchase_courses', { cid: null, type: 3, showType: 0, popStatus: popStatusCourseSchedule });
    // Runs after either branch, so a tap on a video closes an open menu whatever the tap led to.
    this.closeAllMenus();
    this.redraw();
  }

  /** Purchases reload the history; the pop-up shows only for a purchase opened here. */
  subscribe(): () => void {
    const subscription = EventBusUtils.shared.on(TostInfo).listen((event) => {
      // Done for every purchase event, wherever it was started, since a purchase can change which
      // videos may be watched.
      void this.model.loadHistoryData();
      if (event.popStatus === popStatusCourseSchedule) {
        // The navigator is fetched when the event arrives, which may be long after the
        // subscription was made.
        BuySuccessDialog.showProgress(getContext(), event.toast, event.goodsKind);
      }
    });
    // The caller must run this when the page goes away; otherwise events would keep reloading a
    // model nobody shows.
    return () => subscription.cancel();
  }
}

function VideoTile({ state, video }: { state: CourseScheduleState; video: JsonObject }) {
  // Stays undefined when absent, which hides the time badge and gives the progress bar no total; a
  // 0 would show a badge instead.
  const duration = numberOf(video.duration);
  // May be null or missing, so it is read with ?. in the title below. Sort 3 and title "Intro"
  // give "3.Intro".
  const chapter = video.chapter as JsonObject | null | undefined;
  return (
    <QVInkWell className="qv-cs-tile" testId="cs-video" onTap={() => state.tapVideo(getContext(), video)}>
      <span className="qv-video-thumb">
        <NetWorkCacheImage address={text(video.thumb)} fit="cover" width={124} height={70} />
        {video.is_show_tag === 1 && <span className="qv-video-vip">VIP</span>}
        {duration !== undefined && <span className="qv-video-duration">{TimeUtils.getTimeText(duration)}</span>}
        <span className="qv-video-bar">
          <ProgressBar progress={numberOf(video.watch_seconds) ?? 0} total={duration} />
        </span>
      </span>
      <span className="qv-cs-tile-title">{`${text(chapter?.sort)}.${text(video.title)}`}</span>
      <span className="qv-cs-tile-date">
        {`${text(video.watch_date)}   观看至${TimeUtils.getTimeText(numberOf(video.watch_seconds))}`}
      </span>
    </QVInkWell>
  );
}

function CourseBlock({ state, course }: { state: CourseScheduleState; course: JsonObject }) {
  const context = getContext();
  // The JSON is not trusted to hold a list of objects: anything but an array gives an empty strip,
  // and null or plain values inside an array are dropped. For example, [{…}, null, 5] leaves one
  // tile.
  const videos = Array.isArray(course.video_list)
    ? course.video_list.filter((v): v is JsonObject => typeof v === 'object' && v !== null)
    : [];
  return (
    <div className="qv-cs-course" data-testid="cs-course" data-id={text(course.id)}>
      <div className="qv-cs-header">
        <QVInkWell
          className="qv-cs-header-body"
          testId="cs-course-header"
          onTap={() => state.openCourse(context, course)}
        >
          <span className="qv-cs-picture">
            <NetWorkCacheImage address={text(course.share_picture)} fit="cover" width={60} height={60} />
          </span>
          <span className="qv-cs-texts">
            <span className="qv-cs-title">{text(course.title)}</span>
            <span className="qv-cs-progress">
              <span className="qv-cs-percent">{`${text(course.learn_progress)}%`}</span>
              <span className="qv-cs-bar">
                <ProgressBar progress={percentOf(course.learn_progress)} total={100} />
              </span>
            </span>
          </span>
        </QVInkWell>
        <QVInkWell className="qv-cs-more" testId="cs-more" label="更多" onTap={() => state.toggleMenu(course)}>
          <IonIcon icon={ellipsisHorizontal} />
        </QVInkWell>
      </div>
      <div className="qv-cs-strip" data-testid="cs-strip">
        {videos.map((video, index) => (
          <VideoTile key={`${text(video.id)}-${index}`} state={state} video={video} />
        ))}
        <QVInkWell className="qv-cs-all" testId="cs-all" onTap={() => state.openCourse(context, course)}>
          全部课程
        </QVInkWell>
      </div>
      <div className="qv-cs-line" />
      {course.status === true && (
        <div className="qv-cs-menu" data-testid="cs-menu">
          <span className="qv-cs-menu-arrow" />
          <QVInkWell
            className="qv-cs-menu-entry"
            testId="cs-menu-entry"
            onTap={() => state.openCourse(context, course)}
          >
            去课程页
          </QVInkWell>
        </div>
      )}
    </div>
  );
}

/** Tells every scroll of the list it sits in (the scroller lives in the content's shadow root). */
function ScrollWatch({ onScroll }: { onScroll: () => void }) {
  const mark = useRef<HTMLSpanElement>(null);
  const latest = useRef(onScroll);
  // Updated on every draw, so the listener, which is attached only once, calls the newest callback
  // and not the one from the first draw.
  latest.current = onScroll;
  useEffect(() => {
    // Found by walking up from the hidden mark, so this component has to sit inside the list.
    // Without an ion-content above it, nothing is watched.
    const content = mark.current?.closest('ion-content') as HTMLIonContentElement | null | undefined;
    let scroller: HTMLElement | null = null;
    // getScrollElement answers later, possibly after this component has gone. The flag stops a
    // listener from being added then, when the cleanup has already run and could no longer remove
    // it.
    let left = false;
    // One function kept for the whole effect, because removeEventListener needs the same reference
    // that was added.
    const listener = () => latest.current();
    void content?.getScrollElement().then((element) => {
      if (left) return;
      scroller = element;
      element.addEventListener('scroll', listener, { passive: true });
    });
    return () => {
      left = true;
      scroller?.removeEventListener('scroll', listener);
    };
  }, []);
  return <span ref={mark} hidden />;
}

/** The empty state of the history pages. */
export function NoHistory() {
  return (
    <div className="qv-fav-empty" data-testid="history-empty">
      <IonIcon icon={personCircleOutline} className="qv-fav-anonymous" data-picture="anonymous" />
      <div>您还没有观看视频</div>
    </div>
  );
}

/** A watch-history page's body: a spinner while loading, the empty notice, or the list paged on the model. */
export function HistoryListBody({
  model,
  empty,
  testId,
  children,
}: {
  model: MineViewModel;
  empty: boolean;
  testId: string;
  children: ReactNode;
}) {
  // Comes before the empty test, because the list is also empty during the first load and the
  // notice would then appear too early.
  if (model.viewState === ViewState.Busy) return <CentreSpinner />;
  if (empty) return <NoHistory />;
  return (
    <RefreshListView
      controller={model.refreshController}
      onRefresh={() => void model.refreshHistoryData()}
      onLoadMore={() => void model.loadMoreHistoryData()}
      testId={testId}
    >
      {children}
    </RefreshListView>
  );
}

export function CourseSchedule() {
  const [state] = useState(() => new CourseScheduleState(new MineViewModel()));
  const model = state.model;
  // Returns the cancel function from subscribe() to React, which runs it on unmount, so the page
  // hears purchases only while it is mounted.
  useEffect(() => state.subscribe(), [state]);
  return (
    <BaseWidget>
      <BaseView
        model={model}
        onReady={() => void model.loadHistoryData()}
        builder={() => (
          <>
            {AppBarUtil.getAppBar('课程进度', { back: true })}
            {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the controls only closes the menus */}
            {/* biome-ignore lint/a11y/useKeyWithClickEvents: the menus also close on any scroll */}
            <div
              className="qv-mine-list-page"
              data-testid="page-CourseSchedule"
              onClick={(event) => {
                // Taps on controls bubble up to this element as well. Without the check, a tap on
                // the "more" button would open the menu in toggleMenu and close it again right
                // here.
                if (!(event.target as HTMLElement).closest('.qv-ink-well')) state.tapBody();
              }}
            >
              <HistoryListBody model={model} empty={model.browseMapList.length === 0} testId="cs-list">
                <ScrollWatch onScroll={() => state.onScroll()} />
                {model.browseMapList.map((course, index) => (
                  <CourseBlock key={`${text(course.id)}-${index}`} state={state} course={course} />
                ))}
              </HistoryListBody>
            </div>
          </>
        )}
      />
    </BaseWidget>
  );
}
