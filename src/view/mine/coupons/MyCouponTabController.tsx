// The coupons page (route `MyCouponTabController`): usable, used and expired
// coupons and gift cards in three tabs, and the banner to buy a gift.
import { IonSpinner } from '@ionic/react';
import { useRef, useState } from 'react';
import { BaseView } from '../../../base/BaseView';
import { getContext } from '../../../route/navigatorKey';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { QVInkWell } from '../../../widget/QVInkWell';
import { RefreshListView } from '../../../widget/refresh/RefreshListView';
import { TabSizeIndicator } from '../../../widget/TabSizeIndicator';
import { numberOf } from '../purchaseRules';
import { type CouponItem, CouponListCell, type CouponRowMode, couponNoData } from './CouponListCell';
import { couponTabs, giveTarget, MyCouponListModel, usableRowTarget } from './MyCouponListModel';
import { onTapShareCardDetails } from './shareCardDetails';
import './coupons.css';
import '../purchase.css';

/**
 * What one tab's list needs: `type` selects the rows requested from the server, `mode` how each
 * row is drawn and whether taps on it act.
 */
interface ListProps {
  type: number;
  mode: CouponRowMode;
  /**
   * Switches the CSS display and nothing else; a hidden list stays mounted with its model, pages
   * and rows.
   */
  visible: boolean;
  testId: string;
}

/**
 * One tab with its own `MyCouponListModel`, so page number and rows are not shared between tabs.
 * Row taps and gives act in mode 2 and are ignored in modes 3 and 4.
 */
function CouponTabList({ type, mode, visible, testId }: ListProps) {
  const modelRef = useRef<MyCouponListModel | null>(null);
  // Created once per mounted tab. Building it on each render would throw away the loaded pages.
  modelRef.current ??= new MyCouponListModel(type);
  const usable = mode === 2;
  // Curried so that the row callback knows which model to reload. The cell passes code, check and
  // item, of which just the item matters here.
  const onTap = (model: MyCouponListModel) => (_code: string, _check: boolean, item: CouponItem) => {
    if (!usable) return;
    const target = usableRowTarget(item);
    const closed = getContext()?.push(target.name, target.args);
    // `closed` settles when the pushed page closes, and is undefined without a navigator. A gift
    // card (type 2) with `giver_id` 5 opens `CardExchangeClassController` and reloads from page 1
    // afterwards; a type 1 coupon opens its details and leaves the list as it is.
    if (target.reloadOnReturn) void closed?.then(() => model.loadData(true));
  };
  const onGive = (item: CouponItem) => {
    if (!usable) return;
    const target = giveTarget(item);
    // A gift card has a target page; for other types `giveTarget` returns null and the share sheet
    // opens instead. So a type 1 row with id 7 ends in `onTapShareCardDetails(7)`.
    if (target) void getContext()?.push(target.name, target.args);
    else void onTapShareCardDetails(numberOf(item.id));
  };
  // `contents` gives the wrapper no box of its own, so the list is laid out as if it were a direct
  // child of the page. `none` hides the list without unmounting it.
  return (
    <div className="qv-coupon-tab-body" style={{ display: visible ? 'contents' : 'none' }} data-testid={testId}>
      <BaseView
        model={modelRef.current}
        onReady={(model) => void model.loadData(true)}
        builder={(model) => (
          <RefreshListView
            controller={model.refreshController}
            onRefresh={() => {
              // Ends the pull indicator at once instead of waiting for the request. The old rows
              // stay visible until a successful answer replaces them.
              model.refreshController.finishRefresh();
              void model.loadData(true);
            }}
            onLoadMore={() => void model.loadData(false)}
            className="qv-coupon-tabs-page"
            testId={`${testId}-list`}
          >
            {model.loaded === 0 ? (
              <div className="qv-coupon-loading">
                <IonSpinner name="circular" />
              </div>
            ) : model.items.length === 0 ? (
              couponNoData(() => void model.loadData(true))
            ) : (
              <div className="qv-coupon-list">
                {model.items.map((item) => CouponListCell.cellItem(item, onTap(model), onGive, mode))}
              </div>
            )}
          </RefreshListView>
        )}
      />
    </div>
  );
}

/**
 * `type` and `mode` are left out because the tab components spread their props last, where a
 * passed value would override the fixed one.
 */
type TabListProps = Omit<ListProps, 'type' | 'mode'>;

/** The usable tab: coupons and gift cards to act on. */
export const MyCouponValidListWidget = (props: TabListProps) => (
  <CouponTabList type={couponTabs[0].type} mode={couponTabs[0].mode} {...props} />
);

/** The used tab: stamped rows without actions. */
export const MyCouponUsedListWidget = (props: TabListProps) => (
  <CouponTabList type={couponTabs[1].type} mode={couponTabs[1].mode} {...props} />
);

/** The expired tab: stamped rows without actions. */
export const MyCouponExpireListWidget = (props: TabListProps) => (
  <CouponTabList type={couponTabs[2].type} mode={couponTabs[2].mode} {...props} />
);

/**
 * Must keep the order of `couponTabs`: the page pairs the two arrays by index for label, key and
 * visibility.
 */
const tabLists = [MyCouponValidListWidget, MyCouponUsedListWidget, MyCouponExpireListWidget];

function GiftBanner() {
  return (
    <div className="qv-gift-banner-strip">
      <QVInkWell
        className="qv-gift-banner"
        testId="gift-banner"
        onTap={() => void getContext()?.push('BuyGiftForFriendsController', { type: 1 })}
      >
        <img src="images/img_gifts.svg" alt="" width={48} height={48} />
        <div className="qv-gift-banner-texts">
          <div className="qv-gift-banner-title">赠送礼品卡</div>
          <div className="qv-gift-banner-line">购买会员/课程送给好友</div>
        </div>
        <span className="qv-gift-banner-pill">去赠送</span>
      </QVInkWell>
    </div>
  );
}

/**
 * Maps over `tabLists` and mounts every list at once, so each tab has its own load and switching
 * tabs sends no new request.
 */
export function MyCouponTabController() {
  // Position in `couponTabs`, not the `type` sent to the server: index 0 is type 1, the usable
  // tab, which is therefore shown first.
  const [index, setIndex] = useState(0);
  return (
    <>
      {AppBarUtil.getAppBar('我的卡券', { back: true })}
      <div className="qv-coupon-tabbar" data-testid="page-MyCouponTabController">
        {couponTabs.map((tab, tabIndex) => (
          <button
            type="button"
            key={tab.type}
            className={`qv-coupon-tab${tabIndex === index ? ' qv-coupon-tab-on' : ''}`}
            data-testid={`coupon-tab-${tabIndex}`}
            onClick={() => setIndex(tabIndex)}
          >
            {tab.label}
            {tabIndex === index && <TabSizeIndicator />}
          </button>
        ))}
      </div>
      {tabLists.map((TabList, tabIndex) => (
        <TabList key={couponTabs[tabIndex].type} visible={tabIndex === index} testId={`coupon-tab-list-${tabIndex}`} />
      ))}
      <GiftBanner />
    </>
  );
}
