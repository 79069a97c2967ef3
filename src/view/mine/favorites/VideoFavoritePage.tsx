// The favourite videos: sort, edit mode with multi-select removal, swipe removal,
// and taps that play the video or open the purchase page.
import { IonIcon } from '@ionic/react';
import { folderOpenOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { TostInfo, UpdateVideoFavorite } from '../../../common/AppEvents';
import { EventBusUtils } from '../../../common/EventBusUtils';
import type { VideoFavoriteResult } from '../../../models/VideoFavoriteResult';
import { getContext } from '../../../route/navigatorKey';
import { TimeUtils } from '../../../utils/TimeUtils';
import { MineViewModel } from '../../../viewmodels/MineViewModel';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import { ProgressBar } from '../../../widget/ProgressBar';
import { VideoPlayUtils } from '../../video_play/VideoPlayUtils';
import { BuySuccessDialog } from '../BuySuccessDialog';
import { FavoritePageState } from './FavoritePageState';
import { FavoritePageFrame, FavoriteRow } from './FavoriteParts';

/**
 * Sent along when a row opens the purchase page, and compared with the popStatus of each TostInfo
 * event below. Both ends must use the same number, since that match decides whether this page
 * shows the success dialog.
 */
export const popStatusVideoFavorite = 4;

/**
 * Edit mode wins: the tap flips the row's tick and returns, so nothing is played or opened.
 * Otherwise only an is_watch of exactly true plays the video; false, null or undefined leads to
 * the purchase page.
 */
function tapRow(state: FavoritePageState, row: VideoFavoriteResult): void {
  if (state.editing) {
    // A row whose idStatus is still unset counts as unticked, so its first tap passes true.
    state.setChecked(row, !row.idStatus);
    return;
  }
  const context = getContext();
  if (row.is_watch === true) void VideoPlayUtils.playVideo(context, row.title ?? '', String(row.id ?? ''));
  else void context?.push('purchase_courses', { cid: null, type: 3, showType: 0, popStatus: popStatusVideoFavorite });
}

function VideoRow({ row }: { row: VideoFavoriteResult }) {
  return (
    <>
      <span className="qv-video-thumb">
        <NetWorkCacheImage address={row.thumb ?? ''} fit="cover" width={124} height={70} />
        {row.is_show_tag === 1 && <span className="qv-video-vip">VIP</span>}
        {row.duration !== undefined && <span className="qv-video-duration">{TimeUtils.getTimeText(row.duration)}</span>}
        <span className="qv-video-bar">
          <ProgressBar progress={row.watch_seconds ?? 0} total={row.duration} />
        </span>
      </span>
      <span className="qv-fav-texts">
        <span className="qv-fav-one-line">{row.course?.title ?? ''}</span>
        <span className="qv-fav-two-lines qv-fav-title">{row.title ?? ''}</span>
        <span className="qv-fav-dimmed">{row.chapter?.title ?? ''}</span>
      </span>
    </>
  );
}

export function VideoFavoritePage() {
  // The initializer runs for the first render only, so one state and one model serve the page
  // while it stays mounted.
  const [state] = useState(() => new FavoritePageState(new MineViewModel(), 'video'));
  // Keeps the same function while state is the same, so an effect that depends on it need not
  // subscribe again after each render.
  const subscribe = useCallback(() => {
    const bus = EventBusUtils.shared;
    const subscriptions = [
      bus.on(UpdateVideoFavorite).listen(() => void state.model.loadVideoFavoriteData()),
      bus.on(TostInfo).listen((event) => {
        // The list is reloaded for each TostInfo whatever its popStatus; only the dialog below
        // waits for the number 4.
        void state.model.loadVideoFavoriteData();
        if (event.popStatus === popStatusVideoFavorite) {
          BuySuccessDialog.showProgress(getContext(), event.toast, event.goodsKind);
        }
      }),
    ];
    // Cancels both listeners; left on the shared bus, they would go on loading data for a page
    // that is gone.
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
    };
  }, [state]);
  // The row keys join id and index, so two rows with the same id, or with none, still get
  // different keys.
  return (
    <FavoritePageFrame
      state={state}
      testId="page-videoFavoritePage"
      headerInEdit={false}
      subscribe={subscribe}
      onReady={(model) => void model.loadVideoFavoriteData()}
      empty={
        <div className="qv-fav-empty qv-fav-empty-video" data-testid="fav-empty">
          <IonIcon icon={folderOpenOutline} className="qv-fav-empty-picture" data-picture="img_no_collection" />
          <div>还没有收藏哟~</div>
        </div>
      }
      rows={() =>
        state.model.videoFavoriteList.map((row, index) => (
          <FavoriteRow key={`${row.id}-${index}`} state={state} row={row} onTap={() => tapRow(state, row)}>
            <VideoRow row={row} />
          </FavoriteRow>
        ))
      }
    />
  );
}
