// The purchase page (route `purchase_courses`): the member's state, the goods
// with the server's preselection, notes and rights, two course strips, and the
// bottom bar that opens the payment sheet.
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useRef } from 'react';
import { Api } from '../../../apis/Api';
import { BaseView } from '../../../base/BaseView';
import { Global } from '../../../common/Global';
import { getContext } from '../../../route/navigatorKey';
import { useOwnRoute } from '../../../route/OwnRoute';
import { Member } from '../../../utils/Member';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import { QVInkWell } from '../../../widget/QVInkWell';
import {
  bottomBar,
  expiryDate,
  type Goods,
  isCurrentMember,
  memberBadge,
  memberState,
  showsPurchaseNotes,
  textOf,
} from '../purchaseRules';
import { GoodsCardList } from '../widgets/GoodsCard';
import { WaitingView } from '../widgets/WaitingView';
import { type PurchaseArguments, PurchaseCoursesState } from './PurchaseCoursesState';
import '../purchase.css';

/**
 * Each paragraph also serves as its own React key, so no two may have the same text.
 */
const brandParagraphs = [
  '集合100名中国各行业著名大师之力"授人以渔"，旨在启发有创造力的生活，愿景是成为有社会责任感的终身学习品牌。',
  '我们定位高质量内容。课程是沉浸式的、电影式的，寓教于乐。我们希望让更多的人受到大师启发，踏上去探索、去转变的旅程。',
];

/**
 * Returns a tap handler whose target is fixed when the header is drawn: the profile editor for a
 * signed-in member, the login page otherwise. The navigator is looked up at the tap, and without
 * one the tap does nothing.
 */
const openProfileOrLogin = (signedIn: boolean) => () => void getContext()?.push(signedIn ? 'information' : 'login');

/**
 * Draws the header from the stored token and the shared user record, not from the page's model, so
 * a change in either shows only at the next redraw. State 0 means signed out: the login text and a
 * hint replace the name, badge and points.
 */
function userInformation() {
  const token = Member.getToken();
  const user = Global.userInfo;
  const state = memberState(token, user);
  const signedIn = state !== 0;
  const badge = memberBadge(state, user);
  const tap = openProfileOrLogin(signedIn);
  // Used twice: as the whole picture when signed out, and as the placeholder of the network
  // picture when signed in.
  const placeholder = (
    <div className="qv-buy-avatar-empty">
      <img src="images/mine/header_unlogin.svg" alt="" width={46} height={46} />
    </div>
  );
  return (
    <div className="qv-buy-header" data-testid="buy-header" data-state={state}>
      <QVInkWell className="qv-buy-avatar" onTap={tap} testId="buy-avatar">
        {signedIn ? (
          <NetWorkCacheImage address={user?.avatar} width={70} height={70} fit="cover" placeholder={placeholder} />
        ) : (
          placeholder
        )}
      </QVInkWell>
      <div className="qv-buy-user">
        <QVInkWell className="qv-buy-name" onTap={tap} testId="buy-name">
          {signedIn ? (user?.nick_name ?? '') : '登录/注册'}
        </QVInkWell>
        {signedIn ? (
          <QVInkWell className={`qv-buy-badge qv-tone-${badge.tone}`} onTap={tap} testId="buy-badge">
            <img src={badge.picture} alt="" width={18} height={18} />
            <span>{badge.text}</span>
          </QVInkWell>
        ) : (
          <div className="qv-buy-hint">登录后更精彩哦~</div>
        )}
        {signedIn && (
          <QVInkWell className="qv-buy-points" onTap={tap} testId="buy-points">
            积分: {user?.credit1 ?? ''}
          </QVInkWell>
        )}
      </div>
    </div>
  );
}

/**
 * Takes the place of the goods list for a current member. Its tap calls the same model method as
 * the bottom bar, so renewing and buying start from one place.
 */
function roleStatusInfo(model: PurchaseCoursesState) {
  return (
    <QVInkWell className="qv-buy-member-strip" onTap={() => model.onPressedBottomPay()} testId="buy-member-strip">
      <span className="qv-buy-member-title">年费会员</span>
      <span className="qv-buy-member-date">有效期至{expiryDate(Global.userInfo?.role_expired_at)}</span>
      <span className="qv-buy-member-renew">立即续费</span>
    </QVInkWell>
  );
}

/**
 * The selection lives in the model, which the bottom bar reads as well; picking a card therefore
 * also decides what the bar offers.
 */
function listViewbuyResultList(model: PurchaseCoursesState) {
  return (
    <GoodsCardList
      goodsList={model.goodsList}
      selectedGoods={model.selectedGoods}
      onSelect={(goods) => model.selectGoods(goods)}
      testId="buy-goods"
    />
  );
}

/**
 * Lists the server's note lines in their given order. The second line alone can be tapped, and it
 * is found by position, not by its text, so the agreement has to stay at index 1.
 */
function buyExplain(model: PurchaseCoursesState) {
  // The path is joined without a slash, so the base address has to end with one.
  const openAgreement = () =>
    void getContext()?.push('webView', { url: `${Api.apiBaseUrl}page/member`, titleBarTxt: '会员协议' });
  return (
    <div className="qv-buy-notes" data-testid="buy-notes">
      {model.publicDesc.map((line, index) => (
        <QVInkWell
          key={index}
          className="qv-buy-note"
          onTap={index === 1 ? openAgreement : undefined}
          testId={`buy-note-${index}`}
        >
          <span className="qv-buy-dot" />
          <span>{line}</span>
        </QVInkWell>
      ))}
    </div>
  );
}

/**
 * The notes depend on the member's state, while the rights picture below them is shown in either
 * case.
 */
function contentBody(model: PurchaseCoursesState) {
  return (
    <>
      {showsPurchaseNotes(Member.getToken(), Global.userInfo) && buyExplain(model)}
      <div className="qv-buy-section-title">VIP会员权益</div>
      <img className="qv-buy-wide-picture" src="images/common/introduce.svg" alt="" />
    </>
  );
}

/**
 * A strip of course cards. The fields come as untyped server data, so they pass through `textOf`
 * before they are shown.
 */
function listViewAllClassCourse(model: PurchaseCoursesState) {
  return (
    <>
      <div className="qv-buy-section-title">大师先锋视野</div>
      <div className="qv-buy-section-sub">让每个人都有机会向大师学习</div>
      <div className="qv-buy-strip" style={{ height: 200 }} data-testid="buy-all-courses">
        {model.allCourses.map((item, index) => (
          <div className="qv-buy-strip-item" key={index} style={{ width: 130 }}>
            <NetWorkCacheImage address={textOf(item.thumb2)} width={130} height={150} fit="cover" />
            <div className="qv-one-line">{textOf(item.title)}</div>
            <div className="qv-one-line qv-dim">{textOf(item.exclusive)}</div>
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * Shows one card per official course, built from the course's second banner rather than from the
 * course's own fields.
 */
function listViewOfficialClassCourse(model: PurchaseCoursesState) {
  return (
    <>
      <div className="qv-buy-section-title">丰富的内容品类</div>
      <div className="qv-buy-section-sub">覆盖文学/音乐/影视/商业/体育/艺术/</div>
      <div className="qv-buy-section-sub">美食/生活/科技 9 大领域</div>
      <div className="qv-buy-strip" style={{ height: 258 }} data-testid="buy-official-courses">
        {model.officialCourses.map((item, index) => {
          // Anything but an array counts as no banners. The cast checks nothing about the entries
          // themselves.
          const banners = Array.isArray(item.banner_list) ? (item.banner_list as Goods[]) : [];
          // Index 1 is wanted, so at least two banners are needed. A course with one or none still
          // gets its card, with no picture address and an empty title, and the strip keeps one
          // card per course.
          const second = banners.length >= 2 ? banners[1] : undefined;
          return (
            <div className="qv-buy-banner-card" key={index}>
              <NetWorkCacheImage
                address={second ? textOf(second.banner) : undefined}
                width={280}
                height={186}
                fit="cover"
              />
              <div className="qv-one-line">{second ? textOf(second.banner_title) : ''}</div>
            </div>
          );
        })}
      </div>
    </>
  );
}

/**
 * Fixed text and picture, independent of the member and of the loaded data.
 */
function qualityClass() {
  return (
    <div className="qv-buy-brand">
      <div className="qv-buy-section-title">电影级品质</div>
      <div className="qv-buy-section-sub">沉浸式视听体验 寓教于乐</div>
      <img className="qv-buy-wide-picture" src="images/common/class_picture.svg" alt="" />
      {brandParagraphs.map((text) => (
        <p key={text}>{text}</p>
      ))}
    </div>
  );
}

/**
 * Stands in for the whole content as long as `buyInfo` is null; a tap starts the load again.
 */
function noData(model: PurchaseCoursesState) {
  return (
    <WaitingView
      picture="images/img_code_placeholder.svg"
      text="数据加载中~"
      onTap={() => void model.loadData()}
      testId="buy-nodata"
    />
  );
}

/**
 * `bottomBar` decides from the token, the user and the selected goods which of the forms applies.
 * "none" draws nothing, and "refresh" is a plain block that cannot be tapped. The login form and
 * the remaining ones share one button and one model method, so the model, not the bar, decides
 * what a tap leads to.
 */
function bottomPayBar(model: PurchaseCoursesState) {
  const bar = bottomBar(Member.getToken(), Global.userInfo, model.selectedGoods);
  if (bar.kind === 'none') return null;
  return (
    <div className="qv-buy-bottom">
      {bar.kind === 'refresh' ? (
        <div className="qv-buy-bottom-button qv-dim" data-testid="buy-bottom-bar">
          请刷新重试
        </div>
      ) : (
        <QVInkWell className="qv-buy-bottom-button" onTap={() => model.onPressedBottomPay()} testId="buy-bottom-bar">
          {bar.kind === 'login' ? '登录/注册' : bar.text}
        </QVInkWell>
      )}
    </div>
  );
}

/**
 * Chooses between the waiting view and the full page by `buyInfo`. The app bar is drawn in both
 * cases, so the way back is there while nothing has loaded; the bottom bar appears only with data.
 */
function PurchaseCoursesBody({ model }: { model: PurchaseCoursesState }) {
  // Called during drawing, so it runs at each redraw and not just at the first.
  model.noteBuild();
  // Picks the renewal strip or the goods list below; the two are never shown together.
  const currentMember = isCurrentMember(Member.getToken(), Global.userInfo);
  return (
    <>
      {AppBarUtil.getAppBar('会员介绍', { back: true, backgroundColor: '#000000' })}
      <IonContent className="qv-buy-page" data-testid="page-purchase_courses">
        {model.buyInfo === null ? (
          noData(model)
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(event) => {
                // The user record is fetched alongside the page's own data, because the header,
                // the strip and the bottom bar read it. Neither call is waited for.
                void Global.getUserInfo();
                model.onRefresh();
                // Ends the pull gesture at once; the new data appears when the model next redraws
                // the page.
                event.detail.complete();
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            {userInformation()}
            {currentMember ? roleStatusInfo(model) : listViewbuyResultList(model)}
            {contentBody(model)}
            {listViewAllClassCourse(model)}
            {listViewOfficialClassCourse(model)}
            {qualityClass()}
            <div style={{ height: 70 }} />
          </>
        )}
      </IonContent>
      {model.buyInfo !== null && bottomPayBar(model)}
    </>
  );
}

/**
 * Builds the page's model from the route's arguments, connects it to the page's own route and
 * starts it through `onReady`.
 */
export function PurchaseCourses(props: Record<string, unknown>) {
  const own = useOwnRoute();
  const modelRef = useRef<PurchaseCoursesState | null>(null);
  // The model is made on the first render and kept in the ref, so goods selection and loaded data
  // survive redraws. Arguments that change later do not reach it.
  if (modelRef.current === null) {
    modelRef.current = new PurchaseCoursesState(props as unknown as PurchaseArguments);
  }
  const model = modelRef.current;
  // Set again at each render so that the model closes through the current route object. Without an
  // own route the call does nothing.
  model.closePage = () => own?.close();
  return (
    <BaseView
      model={model}
      onReady={(ready) => ready.start()}
      builder={(current) => <PurchaseCoursesBody model={current} />}
    />
  );
}
