// The card of one daily quote; a tap opens the daily quote page.
import { IonIcon } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { getContext } from '../../../route/navigatorKey';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import type { HomeEntity } from '../HomeEntity';
import { pointDoAction } from '../homePoints';
import { QuoteMark } from './QuoteMark';

/** The lesson line under the course: chapter and 《title》, none for a quote without a video. */
export function lessonLine(row: HomeEntity): string {
  const quote = row.quote;
  // A missing `video_id` is read as 0, and 0 means the quote belongs to no lesson. The empty
  // string is the signal the card tests before it draws the lesson element.
  if (!quote || (quote.video_id ?? 0) === 0) return '';
  // Chapter "第一章" and title "光影" give "第一章《光影》"; without a chapter title the line starts at the
  // bracket.
  return `${quote.video?.chapter_title ?? ''}《${quote.video?.title ?? ''}》`;
}

export function DayGoldenTextWidget({ row }: { row: HomeEntity }) {
  const quote = row.quote;
  const line = lessonLine(row);
  return (
    <section className="qv-home-block" data-testid="home-day-block">
      {row.title && (
        <div className="qv-home-block-header">
          <span className="qv-home-block-title">{row.title}</span>
        </div>
      )}
      <button
        type="button"
        className="qv-day-card"
        data-testid="home-day-card"
        data-opens="goldenText"
        onClick={() => {
          // The record goes out first and is not waited for, so a slow or failed one cannot hold
          // up the page. It is also sent for a row without a quote, where the tap opens nothing.
          pointDoAction('每日金句点击');
          // The quote object itself travels as the route argument, which lets the page draw at
          // once, before its own fetch answers. With no navigator attached the optional call does
          // nothing.
          if (quote) void getContext()?.push('goldenText', quote);
        }}
      >
        <div className="qv-day-card-picture">
          <NetWorkCacheImage address={quote?.golden_thumb} fit="cover" height={260} />
        </div>
        <div className="qv-day-card-shade" />
        <div className="qv-day-card-text">
          <QuoteMark />
          <div className="qv-day-card-quote">{quote?.golden_text ?? ''}</div>
        </div>
        <div className="qv-day-card-strip">
          <div className="qv-day-card-source">
            <div className="qv-day-card-course">{quote?.course?.sub_title ?? ''}</div>
            {line !== '' && (
              <div className="qv-day-card-lesson" data-testid="home-day-lesson">
                {line}
              </div>
            )}
          </div>
          <span className="qv-day-card-share" aria-hidden="true">
            <IonIcon icon={shareSocialOutline} />
          </span>
        </div>
      </button>
    </section>
  );
}
