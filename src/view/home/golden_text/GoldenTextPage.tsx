// The daily quote page "每日金句": the quote large over its picture, the lesson
// it comes from with a play button, and "分享金句" for the poster sheet.
import { IonContent, IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { BaseView, BaseWidget } from '../../../base/BaseView';
import { useDisposeOnLeave } from '../../../base/useDisposeOnLeave';
import { DayGoldenTextEntity } from '../../../models/DayGoldenResult';
import { HomeViewModel } from '../../../viewmodels/HomeViewModel';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import { GoldenTextPageState } from './GoldenTextPageState';
import { QuoteMark } from './QuoteMark';
import '../home.css';

export const goldenTextTitle = '每日金句';
export const shareQuoteText = '分享金句';

/**
 * Takes the quote rather than the whole state because the picture depends on the opened quote
 * alone; a later fetch does not change what is drawn here.
 */
function _buildPicture(quote: DayGoldenTextEntity) {
  return (
    <div className="qv-golden-picture" data-testid="golden-picture">
      <NetWorkCacheImage address={quote.golden_share_picture} fit="cover" height={420} />
      <div className="qv-golden-picture-text">
        <QuoteMark />
        <div className="qv-golden-text-large">{quote.golden_text ?? ''}</div>
        <div className="qv-golden-rule" />
        <div className="qv-golden-course">{quote.course?.sub_title ?? ''}</div>
      </div>
    </div>
  );
}

function _buildVideo(state: GoldenTextPageState) {
  const quote = state.quote;
  // Same test as `lessonLine` on the card: a missing or zero `video_id` means no lesson. React
  // draws nothing for null, so the play button disappears together with the lesson texts.
  if ((quote.video_id ?? 0) === 0) return null;
  return (
    <div className="qv-golden-video" data-testid="golden-video">
      <NetWorkCacheImage address={quote.course?.thumb} fit="cover" width={90} height={90} />
      <div className="qv-golden-video-texts">
        <div className="qv-golden-video-course">{quote.course?.title ?? ''}</div>
        <div className="qv-golden-video-title">{quote.video?.title ?? ''}</div>
        <div className="qv-golden-video-chapter">{quote.video?.chapter_title ?? ''}</div>
      </div>
      <button
        type="button"
        className="qv-golden-play"
        data-testid="golden-play"
        aria-label="播放"
        onClick={() => state.onPlay()}
      >
        <IonIcon icon={play} />
      </button>
    </div>
  );
}

/**
 * The poster is chosen inside `onShare` at the click, not while drawing, so a fetch that finished
 * after the last render still counts.
 */
function _buildShareButton(state: GoldenTextPageState) {
  return (
    <button type="button" className="qv-golden-share" data-testid="golden-share" onClick={() => state.onShare()}>
      {shareQuoteText}
    </button>
  );
}

function _buildBody(state: GoldenTextPageState) {
  return (
    <IonContent className="qv-golden-page" data-testid="page-goldenText">
      {_buildPicture(state.quote)}
      {_buildVideo(state)}
      {_buildShareButton(state)}
    </IonContent>
  );
}

/** Route "goldenText": its argument is the tapped card's quote itself. */
export function GoldenTextPage({ entity }: { entity?: DayGoldenTextEntity }) {
  // The initializer function runs once per mounted page, so the state, its course view model and
  // the `HomeViewModel` survive re-renders; built directly in the body, they would be made anew on
  // each render. A different `entity` passed later does not replace the state. Opened without an
  // argument, the page works on an empty quote, and the builders fall back to empty texts.
  const [state] = useState(() => new GoldenTextPageState(entity ?? new DayGoldenTextEntity(), new HomeViewModel()));
  useEffect(() => {
    // Requests and subscriptions begin after mounting, not during render. React's strict mode may
    // run an effect twice in development; the `started` flag inside makes the second call
    // harmless.
    void state.start();
  }, [state]);
  // Ends the bus subscriptions that `start` made. Without it, a page already left would keep
  // fetching on each login and showing purchase pop-ups.
  useDisposeOnLeave(() => state.dispose());
  return (
    <BaseWidget>
      <BaseView
        model={state.model}
        builder={() => (
          <>
            {AppBarUtil.getAppBar(goldenTextTitle, { back: true })}
            {_buildBody(state)}
          </>
        )}
      />
    </BaseWidget>
  );
}
