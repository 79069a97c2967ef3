// The course details page: header picture, name, continue card or trailer,
// the catalogue and introduction tabs, the purchase bar and the unlock pop-ups.
import { IonContent, IonIcon, type ScrollCustomEvent } from '@ionic/react';
import { chevronBack, shareSocialOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { BaseView, BaseWidget } from '../../../base/BaseView';
import { useDisposeOnLeave } from '../../../base/useDisposeOnLeave';
import { ViewState } from '../../../base/ViewState';
import { getContext } from '../../../route/navigatorKey';
import { Member } from '../../../utils/Member';
import type { CourseViewModel } from '../../../viewmodels/CourseViewModel';
import { CentreSpinner } from '../../../widget/CentreSpinner';
import { OpacityWidget } from '../../../widget/OpacityWidget';
import { QuorviErrorWidget } from '../../../widget/QuorviErrorWidget';
import { ContinueCard, CourseName, TrailerButton, TrailerRow } from './CourseHeader';
import { CatalogueWidget } from './CourseItemWidget';
import { CoursePurchaseBar, UnlockPop, UnlockSuccessPop } from './CoursePurchaseBar';
import { purchaseBar, showsTrailerRow } from './courseDetailsRules';
import { IntroduceWidget } from './IntroduceWidget';
import { _ScrollHomePageState } from './ScrollHomePageState';
import './CourseDetails.css';

/**
 * The position is the tab's meaning: 0 is the catalogue and 1 the introduction, both in `Content`
 * and in `onTabChange`, so reordering needs changes there too. The labels also serve as React keys
 * and must differ.
 */
export const courseTabs = ['目  录', '简  介'] as const;
/**
 * Shared by the picture, the cover layer and the cover itself, which have to be equally tall for
 * the cover to lie exactly over the picture. React reads the number as pixels.
 */
export const headerPictureHeight = 467.8;

/**
 * Drawn twice, once in the scrolled content and once in the pinned layer. Both copies read and
 * change the same `state.tabIndex`, so they agree on the selected tab; only the test id differs.
 */
function TabBar({ state, testId }: { state: _ScrollHomePageState; testId: string }) {
  return (
    <div className="qv-course-tabs" role="tablist" data-testid={testId}>
      {courseTabs.map((label, index) => (
        <button
          type="button"
          role="tab"
          key={label}
          aria-selected={state.tabIndex === index}
          className="qv-course-tab"
          onClick={() => state.onTabChange(index)}
        >
          <span className="qv-course-tab-label">{label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Besides drawing the header, this block measures itself and leaves the height in
 * `state.headerHeight`, where `onScroll` reads it to work out the layer opacities.
 */
function HeaderBlock({ state, model }: { state: _ScrollHomePageState; model: CourseViewModel }) {
  const block = useRef<HTMLDivElement>(null);
  // Measured whenever it changes size: the page may first be laid out hidden, during its transition.
  useLayoutEffect(() => {
    // The first measurement is taken before the browser paints. A hidden element reports a height
    // of 0, and the observer replaces that value once the block gets its real size.
    const element = block.current;
    if (!element) return;
    state.headerHeight = element.offsetHeight;
    // Where the platform has no `ResizeObserver`, the height measured above stays in use until the
    // effect runs again.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      state.headerHeight = element.offsetHeight;
    });
    observer.observe(element);
    // Stops the observer when the block unmounts. `state` lives as long as the page, so ordinary
    // redraws do not restart the measuring.
    return () => observer.disconnect();
  }, [state]);
  // Read afresh on each render, with no subscription here: a login changes the header only when
  // something redraws the page.
  const signedIn = Member.isSignedIn();
  // A last-watched chapter with a missing or empty `videos` list counts as nothing watched, and
  // the trailer button appears instead of the continue card.
  const lastVideo = model.lastVideo;
  const trailer = model.trailer;
  return (
    <div className="qv-course-header" ref={block} data-testid="course-header">
      <CourseName course={model.course} />
      {lastVideo?.videos?.length ? (
        <ContinueCard lastVideo={lastVideo} onTap={(video) => state.tapVideo(video, false)} />
      ) : (
        <TrailerButton
          slug={model.course?.slug}
          hasTrailer={trailer !== undefined}
          onTap={() => state.tapTrailerButton()}
        />
      )}
      {showsTrailerRow(state.hasChapters, signedIn, trailer, lastVideo) ? (
        <TrailerRow onTap={() => state.tapTrailerRow()} />
      ) : (
        <div style={{ height: 12 }} />
      )}
    </div>
  );
}

/**
 * Stacks the page's layers: picture, cover, scrolled content, pinned tabs, round buttons, purchase
 * bar and pop-ups. The faded layers take their starting opacity from `state` and hand their refs
 * back to it, so scrolling can change them without rendering this component again.
 */
function Content({ state, model }: { state: _ScrollHomePageState; model: CourseViewModel }) {
  const hasChapters = (model.chapters?.length ?? 0) > 0;
  // Has to be written before the children render, because `HeaderBlock` reads it in the same pass
  // to decide on the trailer row. The scroll handler uses it later to know whether a pinned bar
  // exists.
  state.hasChapters = hasChapters;
  const introduction = (
    <IntroduceWidget
      html={model.course?.render_desc ?? ''}
      showDescVip={model.details?.showDescVip}
      onVip={() => state.tapIntroductionVip()}
    />
  );
  // The selected tab alone is not enough. A course without chapters has no tab bar and keeps
  // `tabIndex` 0, and it must still show its introduction rather than an empty catalogue.
  const showCatalogue = hasChapters && state.tabIndex === 0;
  return (
    <div className="qv-course-details">
      <div className="qv-course-picture" style={{ height: headerPictureHeight }}>
        <img src={model.course?.thumb2 ?? ''} alt="" />
      </div>
      <div className="qv-course-cover-layer" style={{ height: headerPictureHeight }}>
        <OpacityWidget ref={state.cover} opacity={state.coverOpacity}>
          <div className="qv-course-cover" style={{ height: headerPictureHeight }} data-testid="course-cover" />
        </OpacityWidget>
      </div>
      <IonContent
        className="qv-course-scroll"
        scrollEvents
        onIonScroll={(event: ScrollCustomEvent) => state.onScroll(event.detail.scrollTop)}
        data-testid="course-scroll"
      >
        <HeaderBlock state={state} model={model} />
        {hasChapters && <TabBar state={state} testId="course-tabs" />}
        {showCatalogue ? (
          <CatalogueWidget
            chapters={model.chapters ?? []}
            isVip={model.isVip}
            onTap={(video) => state.tapVideo(video, true)}
          />
        ) : (
          introduction
        )}
      </IonContent>
      {hasChapters && (
        <div className="qv-pinned-layer">
          <OpacityWidget ref={state.pinnedBar} opacity={state.pinnedBarOpacity}>
            <div className="qv-pinned-bar" data-testid="pinned-bar">
              <div className="qv-status-filler" />
              <TabBar state={state} testId="pinned-tabs" />
            </div>
          </OpacityWidget>
        </div>
      )}
      <div className="qv-top-buttons-layer">
        <OpacityWidget ref={state.topButtons} opacity={state.topButtonsOpacity}>
          <div className="qv-top-buttons" data-testid="top-buttons">
            <button type="button" className="qv-round-button" aria-label="返回" onClick={() => getContext()?.pop()}>
              <IonIcon icon={chevronBack} />
            </button>
            <button
              type="button"
              className="qv-round-button"
              aria-label="分享"
              data-testid="share-button"
              onClick={() => state.tapShare()}
            >
              <IonIcon icon={shareSocialOutline} />
            </button>
          </div>
        </OpacityWidget>
      </div>
      <CoursePurchaseBar
        bar={purchaseBar(model.details, model.course?.charge)}
        onMember={() => state.tapMember()}
        onSingleCourse={() => state.tapSingleCourse()}
        onUnlock={() => void state.tapUnlock()}
      />
      {state.showUnlockPop && model.unlockInfo !== null && (
        <UnlockPop
          info={model.unlockInfo}
          onCancel={() => state.tapUnlockCancel()}
          onConfirm={() => void state.tapUnlockConfirm()}
        />
      )}
      {model.showUnlockSuccess && (
        <UnlockSuccessPop
          result={model.unlockResult}
          picture={state.unlockSuccessPicture}
          onClose={() => state.tapUnlockSuccessOk()}
        />
      )}
    </div>
  );
}

/**
 * Ties the page state to the component's life: it is created on mount, starts listening and
 * loading through `onReady`, and is disposed when the page is left. `Content` is mounted only
 * outside the busy and error states, so the layer refs can be null in between while the opacities
 * survive in `state`.
 */
export function CourseDetails({ cid = 0, source = 0 }: { cid?: number; source?: number }) {
  // The initializer function runs for the first render only. Without it a new view model would be
  // built on each redraw, and a later change of `cid` or `source` on the same mounted page has no
  // effect.
  const [state] = useState(() => new _ScrollHomePageState(cid, source));
  useDisposeOnLeave(() => state.dispose());
  return (
    <BaseWidget>
      <BaseView
        model={state.model}
        onReady={() => state.onModelReady()}
        builder={(model) => (
          <div className="qv-course-page" data-testid="page-courseDetails">
            {model.viewState === ViewState.Busy ? (
              <CentreSpinner />
            ) : model.viewState === ViewState.Error ? (
              <QuorviErrorWidget message={model.errorMessage || null} />
            ) : (
              <Content state={state} model={model} />
            )}
          </div>
        )}
      />
    </BaseWidget>
  );
}
