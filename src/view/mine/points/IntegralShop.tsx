// The points shop (route `IntegralShop`): the member's points card, the
// interaction tasks that earn points and the first goods points can buy.
import { IonContent } from '@ionic/react';
import { useRef } from 'react';
import { Api } from '../../../apis/Api';
import { BaseView } from '../../../base/BaseView';
import { testHooksEnabled } from '../../../common/AppSettings';
import { Global } from '../../../common/Global';
import type { JsonObject } from '../../../models/json';
import { isAndroid } from '../../../platform/persona';
import { getContext } from '../../../route/navigatorKey';
import { Routers } from '../../../route/Routers';
import { topSafeAreaInset } from '../../../route/webViewUrl';
import { Member } from '../../../utils/Member';
import { IntegralModel } from '../../../viewmodels/IntegralModel';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import { textOf } from '../purchaseRules';
import { creditText, pointsRecordUrl, taskAction } from './integralRules';
import '../points.css';

/**
 * The tap is reported before the page opens, so it counts even when there is no navigator context
 * to push on.
 */
function openPointsRecord(): void {
  Routers.pointReport('积分明细', 'IntegralShop');
  // The address carries the member's token and the layout facts the web page needs, read anew at
  // each tap so that a changed sign-in or inset is picked up. Insecure addresses are allowed only
  // when the test hooks are enabled.
  const url = pointsRecordUrl({
    webBaseUrl: Api.webBaseUrl,
    token: Member.getToken(),
    android: isAndroid(),
    topInset: topSafeAreaInset(),
    allowInsecure: testHooksEnabled,
  });
  void getContext()?.push('webView', { url, titleBarTxt: '' });
}

/**
 * taskAction decides what a task leads to: null for nothing to do, a web page, or a named route
 * with its arguments.
 */
function runTask(task: JsonObject): void {
  const action = taskAction(task, Api.apiBaseUrl);
  if (action === null) return;
  // Only web actions carry a point to report; a route action below is pushed without a report from
  // here.
  if (action.kind === 'web') {
    Routers.pointReport(action.point, 'IntegralShop');
    void getContext()?.push('webView', { url: action.url, titleBarTxt: action.titleBarTxt });
    return;
  }
  void getContext()?.push(action.name, action.args);
}

/**
 * Reads the global user info while drawing and subscribes to nothing, so a changed balance shows
 * the next time the page redraws.
 */
function PointsCard() {
  const record = Global.userInfo;
  // Without user info the whole card is left out, its links included, and the sections below move
  // up.
  if (!record) return null;
  // Each entry is a label, an icon and a tap handler. The label is also the React key, so no two
  // entries may share one.
  const links: [string, string, (() => void) | undefined][] = [
    ['积分明细', 'images/common/particulars_.svg', openPointsRecord],
    ['兑换记录', 'images/common/orders.svg', undefined],
    ['查看规则', 'images/common/rule.svg', undefined],
  ];
  return (
    <div className="qv-points-card" data-testid="points-card">
      <NetWorkCacheImage address={record.card_img ?? ''} fit="cover" placeholder={<div />} />
      <div className="qv-points-card-over">
        <div className="qv-points-card-label">我的积分</div>
        <div className="qv-points-card-figure" data-testid="points-credit">
          {creditText(record.credit1)}
        </div>
        <div className="qv-points-card-links">
          {links.map(([label, icon, onTap]) => (
            <button key={label} type="button" className="qv-points-link" onClick={onTap}>
              <img src={icon} alt="" width={16} height={16} />
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Draws nothing for an empty list, so the heading does not stand alone before the tasks arrive.
 * The key joins id and position: two tasks that share the id text 7 become 7-0 and 7-1 and stay
 * distinct.
 */
function Tasks({ tasks }: { tasks: JsonObject[] }) {
  if (tasks.length === 0) return null;
  return (
    <section className="qv-points-section" data-testid="points-tasks">
      <h3>互动任务</h3>
      <div className="qv-points-row">
        {tasks.map((task, index) => (
          <div key={`${textOf(task.id)}-${index}`} className="qv-points-task">
            <NetWorkCacheImage address={textOf(task.icon)} width={40} height={40} fit="contain" />
            <div className="qv-points-task-name">{textOf(task.name)}</div>
            <div className="qv-points-task-explain">{textOf(task.explain)}</div>
            <button type="button" className="qv-points-join" onClick={() => runTask(task)}>
              立即参与
            </button>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Keys and the empty case work as for the tasks. The item's id is handed on unconverted, and
 * IntegralDetails takes only a number, so an id of another type would open the details for 0.
 */
function Goods({ goods }: { goods: JsonObject[] }) {
  if (goods.length === 0) return null;
  return (
    <section className="qv-points-section" data-testid="points-goods">
      <h3>积分兑换</h3>
      <div className="qv-points-row">
        {goods.map((item, index) => (
          <button
            key={`${textOf(item.id)}-${index}`}
            type="button"
            className="qv-points-goods"
            data-testid="points-goods-item"
            onClick={() => void getContext()?.push('IntegralDetails', { id: item.id })}
          >
            <span className="qv-points-goods-thumb">
              <NetWorkCacheImage address={textOf(item.thumb)} fit="cover" />
            </span>
            <span className="qv-points-goods-title">{textOf(item.title)}</span>
          </button>
        ))}
      </div>
      <button type="button" className="qv-points-more">
        更多积分好礼
      </button>
    </section>
  );
}

export function IntegralShop() {
  const modelRef = useRef<IntegralModel | null>(null);
  // One model serves both sections and lasts as long as the page is mounted, so a redraw does not
  // lose the loaded lists.
  modelRef.current ??= new IntegralModel();
  return (
    <BaseView
      model={modelRef.current}
      onReady={(model) => {
        // The two requests run one after the other: the goods are asked for only once the
        // interaction list's promise has fulfilled. Nothing waits for the chain, so the page can
        // draw its card and footer before either list is there.
        void model.getInteractionList().then(() => model.getCreditsExchangeList());
      }}
      builder={(model) => (
        <>
          {AppBarUtil.getAppBar('', { back: true })}
          <IonContent className="qv-points-page" data-testid="page-IntegralShop">
            <PointsCard />
            <Tasks tasks={model.interactionList} />
            <Goods goods={model.goodsList} />
            <div className="qv-points-footer">
              <img src="images/home/course/home_bottom_icon.svg" alt="" width={120} height={40} />
            </div>
          </IonContent>
        </>
      )}
    />
  );
}
