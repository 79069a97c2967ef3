// The share sheet of a coupon, opened from the coupons list and from coupon details.
import { NetworkApi } from '../../../apis/NetworkApi';
import { isJsonObject } from '../../../models/json';
import { getContext } from '../../../route/navigatorKey';
import { ShowEarnedPointsSheetWidget } from '../poster_sheets/ShowEarnedPointsSheetWidget';

/** Fetches a coupon's give information and opens the card sheet with it; a refusal shows nothing. */
export async function onTapShareCardDetails(id: number): Promise<void> {
  const response = await new NetworkApi().getPromoCodeGiveInfoResult({ id });
  if (response.code !== 0) return;
  ShowEarnedPointsSheetWidget.showCardDetailsWidget(getContext(), isJsonObject(response.data) ? response.data : {});
}
