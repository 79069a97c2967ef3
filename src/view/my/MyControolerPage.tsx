// The mine tab: who the user is, the membership banner, the shortcuts and either
// the course list or the course-progress and favourites previews.
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import {
  chatbubbleEllipsesOutline,
  chevronForward,
  diamond,
  downloadOutline,
  folderOpenOutline,
  giftOutline,
  helpCircleOutline,
  person,
  qrCodeOutline,
  receiptOutline,
  settingsOutline,
  starOutline,
  ticketOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { BaseView, BaseWidget } from '../../base/BaseView';
import { Global } from '../../common/Global';
import { type JsonObject, textOf } from '../../models/json';
import { isAndroid } from '../../platform/persona';
import { getContext } from '../../route/navigatorKey';
import { Member } from '../../utils/Member';
import { SpUtil } from '../../utils/SpUtil';
import { TimeUtils } from '../../utils/TimeUtils';
import { MyViewModel } from '../../viewmodels/MyViewModel';
import { IonHeader, IonToolbar } from '../../widget/ionPageElements';
import { NetWorkCacheImage } from '../../widget/NetWorkCacheImage';
import { ProgressBar } from '../../widget/ProgressBar';
import { QVInkWell } from '../../widget/QVInkWell';
import { MyControolerState, purchaseOptions } from './MyControolerState';
import {
  bannerKind,
  expiryDate,
  joinLabel,
  levelBadge,
  levelText,
  mallAddress,
  percentOf,
  renewLabel,
  type ShortcutEntry,
  shortcutAction,
  shortcutEntries,
  showsBadge,
  showsCourseList,
  showsPointsLine,
  showsQrCode,
  topBar,
  type UserKind,
  userKind,
} from './myRules';
import './MyControoler.css';

/**
 * Keyed by the picture name each shortcut entry carries in its image field. The loose string key
 * lets the compiler accept a name with no row here, and the lookup in Shortcuts then yields
 * undefined and draws no icon, so a new picture name needs a row as well.
 */
const shortcutIcons: Record<string, string> = {
  img_download: downloadOutline,
  img_gift: starOutline,
  img_exchange_gifts: ticketOutline,
  img_order_record: receiptOutline,
  img_help_feedback: helpCircleOutline,
};

/**
 * Accepts real numbers and nothing else: 30 passes through, while the string '30', null or a
 * missing field gives the fallback. That keeps untyped record fields out of the arithmetic of a
 * progress bar.
 */
const numberOr = (value: unknown, fallback: number): number => (typeof value === 'number' ? value : fallback);

/**
 * One render's answers, gathered by MineBody and spread into the top bar, header, banner and
 * shortcuts. Because they share these values instead of each asking again, they cannot disagree
 * about who the user is within a render.
 */
interface Facts {
  state: MyControolerState;
  kind: UserKind;
  wechatLogin: number;
}

/**
 * Tap handlers use the navigator read during this render, and it may be null, which pushController
 * tolerates. The gift and message buttons depend on the wechatLogin value through topBar; the
 * settings button is drawn for everyone. The badge prints unreadText but takes its width from
 * unreadCount: 9 keeps the narrow form, 10 adds the wide class.
 */
function TopBar({ state, wechatLogin }: Facts) {
  const context = getContext();
  const bar = topBar(wechatLogin);
  return (
    <IonHeader className="qv-my-top ion-no-border">
      <IonToolbar>
        <div slot="end" className="qv-my-top-actions">
          {bar.gift && (
            <QVInkWell testId="my-top-gift" label="礼品" onTap={() => state.pushController(context, 16)}>
              <IonIcon icon={giftOutline} />
            </QVInkWell>
          )}
          {bar.messages && (
            <QVInkWell
              testId="my-top-messages"
              label="消息"
              className="qv-my-messages"
              onTap={() => state.pushController(context, 15)}
            >
              <IonIcon icon={chatbubbleEllipsesOutline} />
              {showsBadge(Global.unreadText) && (
                <span
                  className={`qv-my-badge${Global.unreadCount >= 10 ? ' qv-my-badge-wide' : ''}`}
                  data-testid="my-badge"
                >
                  {Global.unreadText}
                </span>
              )}
            </QVInkWell>
          )}
          <QVInkWell testId="my-top-setting" label="设置" onTap={() => state.pushController(context, 1)}>
            <IonIcon icon={settingsOutline} />
          </QVInkWell>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

function Avatar({ address }: { address: string }) {
  const fallback = (
    <div className="qv-my-avatar-default">
      <IonIcon icon={person} />
    </div>
  );
  return address === '' ? fallback : <NetWorkCacheImage address={address} fit="cover" placeholder={fallback} />;
}

/**
 * Kind 0 is the guest: avatar and name lead to login (action 2) and a hint replaces the level
 * line. For others the avatar opens the profile page (action 3), whose return reloads the lists,
 * while name, level and points all lead to the purchase page. Kind 1 loses the arrow on the level
 * line but stays tappable.
 */
function UserHeader({ state, kind, wechatLogin }: Facts) {
  const context = getContext();
  const record = Global.userInfo;
  const guest = kind === 0;
  // Shared by three tap targets so they open the purchase page with identical options. Action 4
  // reads type and showType from them, both 3 here, and asks for a fresh member record once the
  // page's push completes.
  const toPurchase = () => state.pushController(context, 4, purchaseOptions);
  const badge = levelBadge(kind, record?.level);
  return (
    <div className="qv-my-header" data-testid="my-header" data-kind={kind}>
      <QVInkWell className="qv-my-avatar" testId="my-avatar" onTap={() => state.pushController(context, guest ? 2 : 3)}>
        <Avatar address={guest ? '' : textOf(record?.avatar)} />
      </QVInkWell>
      <div className="qv-my-names">
        <QVInkWell
          className="qv-my-name"
          testId="my-name"
          opens={guest ? 'login' : 'purchase_courses'}
          onTap={guest ? () => state.pushController(context, 2) : toPurchase}
        >
          {guest ? '登录/注册' : textOf(record?.nick_name)}
        </QVInkWell>
        {guest ? (
          <div className="qv-my-dimmed">登录后更精彩哦~</div>
        ) : (
          <QVInkWell className={`qv-my-level qv-tone-${badge.tone}`} testId="my-level" onTap={toPurchase}>
            <IonIcon icon={diamond} className="qv-my-level-icon" data-picture={badge.picture} />
            <span data-testid="my-level-text">{levelText(kind, record)}</span>
            {kind !== 1 && <IonIcon icon={chevronForward} className="qv-my-level-arrow" />}
          </QVInkWell>
        )}
        {showsPointsLine(kind, wechatLogin) && (
          <QVInkWell className="qv-my-points" testId="my-points" onTap={toPurchase}>
            {`积分:  ${record?.credit1 ?? ''}`}
          </QVInkWell>
        )}
      </div>
      {showsQrCode(record, wechatLogin) && (
        <QVInkWell className="qv-my-qr" testId="my-qr" label="专属二维码" onTap={() => state.openQrCode(context)}>
          <IonIcon icon={qrCodeOutline} />
        </QVInkWell>
      )}
    </div>
  );
}

/**
 * Draws one of three forms chosen by bannerKind from the user kind. The 'none' form still renders
 * a line, so the header and the shortcuts keep a divider between them. The other two share one
 * test id and are told apart by their data-banner value.
 */
function MembershipBanner({ state, kind }: Facts) {
  const context = getContext();
  const record = Global.userInfo;
  const banner = bannerKind(kind);
  if (banner === 'none') return <div className="qv-my-line" data-testid="my-banner" data-banner="none" />;
  if (banner === 'renew') {
    return (
      <QVInkWell className="qv-my-renew" testId="my-banner" onTap={() => state.renewBar(context)}>
        <span data-banner="renew">会员您好</span>
        <span className="qv-my-dimmed qv-my-expiry">{expiryDate(record?.role_expired_at)}</span>
        <span className="qv-my-renew-action">{renewLabel(record)}</span>
      </QVInkWell>
    );
  }
  // Reached for each banner kind other than 'none' and 'renew', so a new kind added to the rules
  // would show the join offer until it gets a branch above.
  return (
    <QVInkWell className="qv-my-join" testId="my-banner" onTap={() => state.joinBar(context)}>
      <span className="qv-my-join-texts" data-banner="join">
        <span className="qv-my-join-title">与大师一起跨界成长</span>
        <span className="qv-my-dimmed">了解更多权益</span>
      </span>
      <span className="qv-my-join-button">{joinLabel(record)}</span>
    </QVInkWell>
  );
}

/**
 * The rules decide which entries exist; this only draws them. An entry's type does three jobs:
 * React key, test id suffix and input to shortcutAction, which turns it into a pushController
 * number. Types must therefore be unique within the list, and a type whose number has no case in
 * pushController gives a button that does nothing.
 */
function Shortcuts({ state, wechatLogin }: Facts) {
  const context = getContext();
  // Read from storage and platform on each render rather than held in state, so a changed value
  // appears at the next rebuild.
  const entries = shortcutEntries({ wechatLogin, integral: SpUtil.instance.getIntegral(), android: isAndroid() });
  return (
    <div className="qv-my-shortcuts" data-testid="my-shortcuts">
      {entries.map((entry: ShortcutEntry) => (
        <QVInkWell
          key={entry.type}
          className="qv-my-shortcut"
          testId={`my-shortcut-${entry.type}`}
          onTap={() => state.pushController(context, shortcutAction(entry.type))}
        >
          <IonIcon icon={shortcutIcons[entry.image]} data-picture={entry.image} />
          <span>{entry.title}</span>
        </QVInkWell>
      ))}
    </div>
  );
}

/**
 * The presence of onTap picks the form: with it the whole row is tappable and carries the "view
 * all" caption, without it the title is plain text. CourseList uses the plain form, the two
 * previews the tappable one.
 */
function SectionTitle({ title, onTap, testId }: { title: string; onTap?: () => void; testId: string }) {
  if (!onTap) {
    return (
      <div className="qv-my-section-title" data-testid={testId}>
        <span>{title}</span>
      </div>
    );
  }
  return (
    <QVInkWell className="qv-my-section-title" testId={testId} onTap={onTap}>
      <span>{title}</span>
      <span className="qv-my-dimmed qv-my-all">查看全部</span>
    </QVInkWell>
  );
}

/**
 * Shown in place of the two previews when showsCourseList says so. Row keys join id and index, so
 * repeated or missing ids still give distinct keys: two rows with id 7 become 7-0 and 7-1. A
 * category_list that is not an array counts as empty, and a null category inside it is tolerated.
 * The whole item goes along with action 10, which takes its id as the course id.
 */
function CourseList({ state }: { state: MyControolerState }) {
  const context = getContext();
  return (
    <div data-testid="my-course-list">
      <SectionTitle title="朴岚大师课" testId="my-course-list-title" />
      {state.model.moreCourses.map((item, index) => (
        <QVInkWell
          key={`${String(item.id)}-${index}`}
          className="qv-my-course-row"
          testId="my-course-row"
          onTap={() => state.pushController(context, 10, item)}
        >
          <span className="qv-my-course-cover">
            <NetWorkCacheImage address={textOf(item.thumb)} fit="cover" width={100} height={120} />
          </span>
          <span className="qv-my-course-texts">
            <span className="qv-my-course-title">{textOf(item.title)}</span>
            <span className="qv-my-dimmed qv-my-two-lines">{textOf(item.short_description)}</span>
            <span className="qv-my-labels">
              {(Array.isArray(item.category_list) ? item.category_list : []).map((category, labelIndex) => (
                <span key={labelIndex} className="qv-my-label">
                  {textOf((category as JsonObject | null)?.name)}
                </span>
              ))}
            </span>
          </span>
        </QVInkWell>
      ))}
    </div>
  );
}

/**
 * An empty list turns into an invitation to browse, whose button switches tabs instead of opening
 * a page. Otherwise the caption prints learn_progress as received, 45 becoming 45%, while the bar
 * gets the value through percentOf on a scale of 100. A tapped cell hands its item to action 11,
 * which decides between course, video and purchase page.
 */
function ProgressPreview({ state }: { state: MyControolerState }) {
  const context = getContext();
  const items = state.model.courseProgress;
  return (
    <div data-testid="my-progress">
      <SectionTitle title="课程进度" testId="my-progress-title" onTap={() => state.pushController(context, 8)} />
      {items.length === 0 ? (
        <div className="qv-my-empty">
          <div className="qv-my-dimmed">浏览当下著名老师们的课程</div>
          <div className="qv-my-dimmed">与他们一起跨界</div>
          <QVInkWell className="qv-my-discover" testId="my-discover" onTap={() => state.discoverCourses(context)}>
            发现课程
          </QVInkWell>
        </div>
      ) : (
        <div className="qv-my-progress-row">
          {items.map((item, index) => (
            <QVInkWell
              key={`${String(item.id)}-${index}`}
              className="qv-my-progress-cell"
              testId="my-progress-cell"
              onTap={() => state.pushController(context, 11, item)}
            >
              <span className="qv-my-square">
                <NetWorkCacheImage address={textOf(item.thumb)} fit="cover" />
              </span>
              <span className="qv-my-one-line">{textOf(item.title)}</span>
              <span className="qv-my-dimmed">{`${item.learn_progress ?? ''}%`}</span>
              <span className="qv-my-bar">
                <ProgressBar progress={percentOf(item.learn_progress)} total={100} />
              </span>
            </QVInkWell>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The course and chapter of a favourite may be null or absent, hence the optional reads of their
 * titles; the row is still drawn. A tap passes the item to action 12, which plays the video or
 * leads to the purchase page depending on is_watch.
 */
function FavoritesPreview({ state }: { state: MyControolerState }) {
  const context = getContext();
  const items = state.model.favorites;
  return (
    <div data-testid="my-favorites">
      <SectionTitle title="收藏夹" testId="my-favorites-title" onTap={() => state.pushController(context, 9)} />
      {items.length === 0 ? (
        <div className="qv-my-empty" data-testid="my-favorites-empty">
          <IonIcon icon={folderOpenOutline} className="qv-my-empty-icon" data-picture="img_no_collection" />
          <div className="qv-my-dimmed">还没有收藏哟~</div>
        </div>
      ) : (
        items.map((item, index) => (
          <QVInkWell
            key={`${String(item.id)}-${index}`}
            className="qv-my-favorite-row"
            testId="my-favorite-row"
            onTap={() => state.pushController(context, 12, item)}
          >
            <VideoThumb item={item} />
            <span className="qv-my-favorite-texts">
              <span className="qv-my-dimmed qv-my-one-line">{textOf((item.course as JsonObject | null)?.title)}</span>
              <span className="qv-my-two-lines">{textOf(item.title)}</span>
              <span className="qv-my-dimmed">{textOf((item.chapter as JsonObject | null)?.title)}</span>
            </span>
          </QVInkWell>
        ))
      )}
    </div>
  );
}

/** A 124 x 70 video thumbnail with its VIP tag, watched bar and duration. */
export function VideoThumb({ item }: { item: JsonObject }) {
  // Undefined stands for an unknown length, which drops the time label and leaves the bar without
  // a total. A duration of 0 is a number and so keeps its label, which is why the test below
  // compares with undefined rather than checking truthiness.
  const duration = typeof item.duration === 'number' ? item.duration : undefined;
  return (
    <span className="qv-video-thumb">
      <NetWorkCacheImage address={textOf(item.thumb)} fit="cover" width={124} height={70} />
      {item.is_show_tag === 1 && <span className="qv-video-vip">VIP</span>}
      {duration !== undefined && <span className="qv-video-duration">{TimeUtils.getTimeText(duration)}</span>}
      <span className="qv-video-bar">
        <ProgressBar progress={numberOr(item.watch_seconds, 0)} total={duration} />
      </span>
    </span>
  );
}

/** True when the web base is the app's own origin (the demo): its document is the app itself, nothing to warm. */
function isOwnOrigin(address: string): boolean {
  try {
    // Origins compare scheme, host and port, so a different path on the same host still counts as
    // own, while another port does not. The typeof test covers environments without a location
    // object.
    return typeof location !== 'undefined' && new URL(address).origin === location.origin;
  } catch {
    // The URL constructor throws on an empty or relative address. Such an address counts as
    // foreign, so it is still handed to the frame.
    return false;
  }
}

export function MallPreload() {
  // Built once with the page. It never runs scripts, so nothing in it can read the token; its own origin
  // lets the page's pictures and styles load (and be cached) as for the in-app web page.
  const [address] = useState(() => mallAddress(true));
  // This exit has to stay below useState, since React needs the same hooks to run in the same
  // order on every render.
  if (isOwnOrigin(address)) return null;
  // The frame only warms the cache: autoplay is denied so hidden media stays silent, and no
  // referrer goes out with its request. The visible shop is a separate page, opened by action 14
  // with mallAddress(false).
  return (
    <iframe
      className="qv-my-preload"
      title="积分商城"
      src={address}
      sandbox="allow-same-origin"
      allow="autoplay 'none'"
      referrerPolicy="no-referrer"
      data-testid="my-mall-preload"
    />
  );
}

/**
 * Runs again whenever the model notifies its listeners. Sign-in, member record and stored login
 * value live outside React, so a change in them becomes visible only when something triggers such
 * a rebuild. The choice between course list and previews uses the same rule as onRefresh, which
 * keeps what is shown in step with what was loaded.
 */
function MineBody({ state }: { state: MyControolerState }) {
  const signedIn = Member.isSignedIn();
  const record = Global.userInfo;
  const facts: Facts = { state, kind: userKind(signedIn, record), wechatLogin: SpUtil.instance.getWechatLogin() };
  const refresh = (event: RefresherCustomEvent) => {
    // Using finally closes the spinner after a failed load too; with then alone, a rejected
    // request would leave it turning.
    void state.onPull().finally(() => void event.detail.complete());
  };
  return (
    <>
      <TopBar {...facts} />
      <IonContent className="qv-my-page" data-testid="tab-page-mine">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <UserHeader {...facts} />
        <MembershipBanner {...facts} />
        <Shortcuts {...facts} />
        <div className="qv-my-separator" />
        {showsCourseList(signedIn, record) ? (
          <CourseList state={state} />
        ) : (
          <>
            <ProgressPreview state={state} />
            <FavoritesPreview state={state} />
          </>
        )}
        <div style={{ height: 20 }} />
        <MallPreload />
      </IonContent>
    </>
  );
}

/** The shell's third tab page; built once and kept while the shell lives. */
export function MyControolerPage() {
  // The initializer function runs on the first render alone, so one state and one model serve the
  // page for its whole life and loaded lists survive re-renders.
  const [state] = useState(() => new MyControolerState(new MyViewModel()));
  // subscribe returns its own cancel function, which React runs as the effect's cleanup.
  // getContext is passed uncalled, so an event that arrives later gets the navigator of that
  // moment and not the one from mounting.
  useEffect(() => state.subscribe(getContext), [state]);
  return (
    <BaseWidget>
      <BaseView model={state.model} onReady={() => void state.onRefresh()} builder={() => <MineBody state={state} />} />
    </BaseWidget>
  );
}
