// Goods details (route `IntegralDetails`): a carousel of the goods' pictures.
import { IonContent } from '@ionic/react';
import { useRef } from 'react';
import { BaseView } from '../../../base/BaseView';
import { kScreenWidth } from '../../../common/Global';
import { BannerEntity } from '../../../models/BannerEntity';
import { isJsonObject } from '../../../models/json';
import { IntegralModel } from '../../../viewmodels/IntegralModel';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { BannerWidget } from '../../../widget/BannerWidget';
import '../points.css';

/** The detail's `thumb` entries as banner items; none while it has no list. */
export function thumbBanners(thumb: unknown): BannerEntity[] {
  // A thumb that is missing or not a list gives an empty array, so the caller needs no check of
  // its own.
  if (!Array.isArray(thumb)) return [];
  // Entries may be plain addresses or objects with a src. An entry of neither kind still yields a
  // banner with its src left unset here, so a list of three entries gives three banners.
  return thumb.map((entry) => {
    const banner = new BannerEntity();
    if (typeof entry === 'string') banner.src = entry;
    else if (isJsonObject(entry) && typeof entry.src === 'string') banner.src = entry.src;
    return banner;
  });
}

export function IntegralDetails(props: Record<string, unknown>) {
  // The id must arrive as a number; a text such as "12" is not converted and counts as 0.
  const id = typeof props.id === 'number' ? props.id : 0;
  const modelRef = useRef<IntegralModel | null>(null);
  // Kept in a ref so that redraws go on using the model that holds the loaded detail.
  modelRef.current ??= new IntegralModel();
  return (
    <BaseView
      model={modelRef.current}
      onReady={(model) => void model.detail(id)}
      builder={(model) => {
        // The carousel waits until thumb is defined. A thumb that is null or an empty list still
        // draws it, with a count of 0.
        const banners = thumbBanners(model.goodsDetail.thumb);
        return (
          <>
            {AppBarUtil.getAppBar('', { back: true })}
            <IonContent className="qv-points-page" data-testid="page-IntegralDetails">
              {model.goodsDetail.thumb !== undefined && (
                <div data-testid="goods-carousel" data-count={banners.length}>
                  <BannerWidget height={kScreenWidth()} items={banners} />
                </div>
              )}
            </IonContent>
          </>
        );
      }}
    />
  );
}
