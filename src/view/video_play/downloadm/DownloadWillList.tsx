// The episode choice page "选择缓存的集数".
import { IonContent, IonSpinner } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { ViewState } from '../../../base/ViewState';
import { ImageHelper } from '../../../res/ImageHelper';
import { getContext } from '../../../route/navigatorKey';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { QuorviErrorWidget } from '../../../widget/QuorviErrorWidget';
import { QVInkWell } from '../../../widget/QVInkWell';
import { DownloadImage } from './DownloadImage';
import {
  chooseTitle,
  DownloadWillListState,
  finishedFilesText,
  rowNumberText,
  waitingText,
} from './DownloadWillListState';
import { usePageState } from './PageState';
import './downloadm.css';

/**
 * Status 0 or none gives the download button, 1 and 2 share one picture, and the rest gets the
 * finished one. Status 4 would land there as well, but the page draws the waiting text for it and
 * does not ask for a picture.
 */
const statusPicture = (status: number | undefined): string =>
  ImageHelper.png(
    status === 0 || status === undefined
      ? 'downloadm/downloadbtn'
      : status === 1 || status === 2
        ? 'downloadm/doneing'
        : 'downloadm/doned',
  );

/**
 * Draws the state and forwards taps; whether a tap starts, queues or does nothing is settled in
 * `tapRow`.
 */
export function DownloadWillList({ courseid, videoid }: { courseid: number; videoid: number }) {
  const state = usePageState(() => new DownloadWillListState(courseid, videoid));
  const model = state.viewModel;
  // The view model is a second source of redraws beside the page state. React compares the
  // returned `version` and redraws only when it differs, so a model change that keeps the version
  // would not show.
  useSyncExternalStore(
    (listener) => model.addListener(listener),
    () => model.version,
  );
  let body: React.ReactNode;
  // The spinner replaces the whole list, bottom bar included, for as long as `loadList` waits for
  // its answer.
  if (model.viewState === ViewState.Busy) {
    body = (
      <div className="dl-centre">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (model.viewState === ViewState.Error) {
    body = <QuorviErrorWidget message={model.errorMessage} />;
  } else {
    // Rows with a status other than 0 are dimmed but still take taps, because a paused one (2) can
    // be started or queued again. The `fixed` slot keeps the finished-files bar in place while the
    // episodes scroll.
    body = (
      <>
        <div data-testid="download-episodes">
          {state.rows.map((row, index) => (
            <QVInkWell
              key={row.fileId ?? index}
              className={`dl-row dl-episode${row.status === 0 || row.status === undefined ? '' : ' dl-row-dimmed'}`}
              onTap={() => void state.tapRow(index)}
              testId="download-episode"
            >
              {row.is_current === 1 ? (
                <div className="dl-number">
                  <DownloadImage name={ImageHelper.png('downloadm/playing')} size={16} />
                </div>
              ) : (
                <span className="dl-number">{rowNumberText(index)}</span>
              )}
              <span className="dl-title">{row.title}</span>
              {row.status === 4 ? (
                <span className="dl-waiting" data-testid="episode-state">
                  {waitingText}
                </span>
              ) : (
                <span data-testid="episode-state" data-status={row.status ?? 0}>
                  <DownloadImage name={statusPicture(row.status)} size={20} />
                </span>
              )}
            </QVInkWell>
          ))}
        </div>
        <div className="dl-list-space" />
        <div slot="fixed" style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <QVInkWell
            className="dl-bottom-bar"
            onTap={() => void getContext()?.push('DownloadAllList')}
            testId="download-finished-files"
          >
            <span>
              {finishedFilesText}
              <span className="dl-badge" data-testid="finished-count">
                {state.finishedCount}
              </span>
            </span>
          </QVInkWell>
        </div>
      </>
    );
  }
  // The app bar sits outside the scrolling content and outside `body`, so the way back remains in
  // the busy and error states too.
  return (
    <>
      {AppBarUtil.getAppBar(chooseTitle, { back: true })}
      <IonContent className="dl-content" data-testid="page-DownloadModuleChoose">
        {body}
      </IonContent>
    </>
  );
}
