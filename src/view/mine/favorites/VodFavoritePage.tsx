// The favourite courses: the twin of the favourite videos, with a bottom bar
// height of its own; a row opens the course for a member, else the purchase page.
import { IonIcon } from '@ionic/react';
import { personCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { VodFavoriteResult } from '../../../models/VodFavoriteResult';
import { getContext } from '../../../route/navigatorKey';
import { Member } from '../../../utils/Member';
import { ParseTools } from '../../../utils/ParseTools';
import { MineViewModel } from '../../../viewmodels/MineViewModel';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import { FavoritePageState } from './FavoritePageState';
import { FavoritePageFrame, FavoriteRow } from './FavoriteParts';

/** In either mode a row opens the course (members) or the purchase page; only the checkbox selects. */
function tapRow(row: VodFavoriteResult): void {
  const context = getContext();
  if (Member.isVip()) void context?.push('courseDetails', { cid: ParseTools.parseInt(row.id) });
  else void context?.push('purchase_courses', { cid: null, type: 3, showType: 0 });
}

export function VodFavoritePage() {
  const [state] = useState(() => new FavoritePageState(new MineViewModel(), 'vod'));
  return (
    <FavoritePageFrame
      state={state}
      testId="page-vodFavoritePage"
      headerInEdit
      onReady={(model) => void model.loadVodFavoriteData()}
      empty={
        <div className="qv-fav-empty qv-fav-empty-vod" data-testid="fav-empty">
          <IonIcon icon={personCircleOutline} className="qv-fav-anonymous" data-picture="anonymous" />
          <div>您还没有收藏课程</div>
        </div>
      }
      rows={() =>
        state.model.vodFavoriteList.map((row, index) => (
          <FavoriteRow key={`${row.id}-${index}`} state={state} row={row} onTap={() => tapRow(row)}>
            <span className="qv-fav-course-thumb">
              <NetWorkCacheImage address={row.thumb ?? ''} fit="cover" width={124} height={80} />
            </span>
            <span className="qv-fav-texts">
              <span className="qv-fav-title">{row.title ?? ''}</span>
              <span className="qv-fav-three-lines qv-fav-dimmed">{row.short_description ?? ''}</span>
            </span>
          </FavoriteRow>
        ))
      }
    />
  );
}
