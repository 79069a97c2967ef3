// The invite-friends task page (route `ShareFriendsEarnedPointController`):
// the task's rules, steps and reward tiers, the invite button that opens the
// poster sheet, and the member's own figures leading to the history.
import { IonContent } from '@ionic/react';
import { BaseView } from '../../../base/BaseView';
import { Global } from '../../../common/Global';
import { jsonObjects } from '../../../models/json';
import { getContext } from '../../../route/navigatorKey';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { QVInkWell } from '../../../widget/QVInkWell';
import { textOf } from '../purchaseRules';
import { usePageState } from '../usePageState';
import { ShareFriendsEarnedPointState } from './ShareFriendsEarnedPointState';
import { stepConnectors, tierDivider } from './shareFriendsRules';
import '../points.css';

/**
 * Draws the numbered chain of steps. The key joins the index to the text, so two steps with the
 * same wording still have different keys.
 */
function Steps({ steps }: { steps: string[] }) {
  return (
    <div className="qv-task-steps">
      {steps.map((step, index) => {
        // For three steps, index 0 gives above false and below true (0 < 2), while index 2 gives
        // the reverse. Both line elements are rendered either way; a missing line only gets the
        // `qv-task-line-off` class and `data-on` false, so the markup has the same shape for each
        // step.
        const lines = stepConnectors(index, steps.length);
        return (
          <div key={`${index}-${step}`} className="qv-task-step" data-testid="task-step">
            <div className="qv-task-chain">
              <span
                className={`qv-task-line${lines.above ? '' : ' qv-task-line-off'}`}
                data-testid="line-above"
                data-on={lines.above}
              />
              <span className="qv-task-circle">{index + 1}</span>
              <span
                className={`qv-task-line${lines.below ? '' : ' qv-task-line-off'}`}
                data-testid="line-below"
                data-on={lines.below}
              />
            </div>
            <div className="qv-task-step-text">{step}</div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Draws one block per reward tier, with `tierDivider` deciding whether a divider follows it. The
 * index in the key keeps tiers of equal `integral` apart.
 */
function Tiers({ tiers }: { tiers: Record<string, unknown>[] }) {
  return (
    <div className="qv-task-tiers" data-testid="task-tiers">
      {tiers.map((tier, index) => (
        <div key={`${index}-${textOf(tier.integral)}`} className="qv-task-tier-wrap">
          <div className="qv-task-tier" data-testid="task-tier">
            <div>
              <span className="qv-task-tier-figure">+{textOf(tier.integral)}</span>
              <span className="qv-task-tier-unit">积分</span>
            </div>
            <div className="qv-task-tier-text">{textOf(tier.text)}</div>
          </div>
          {tierDivider(index, tiers.length) && <span className="qv-task-divider" data-testid="tier-divider" />}
        </div>
      ))}
    </div>
  );
}

/**
 * Draws the page from the state's model. `BaseView` gets no `onReady` here, because the task
 * detail is requested in the state's `initState`; the builder reads whatever the model holds at
 * that moment. The invite button calls the same `invite` that the automatic opening uses, so both
 * show the same sheet under the same conditions.
 */
export function ShareFriendsEarnedPointController(props: Record<string, unknown>) {
  // Anything but a number becomes 0, numeric strings included, so converting route arguments is
  // the job of the route's `read`, before the props arrive here.
  const sid = typeof props.sid === 'number' ? props.sid : 0;
  // The fallback 0 means no automatic opening, as the state starts its timer for exactly 1.
  const showShare = typeof props.showShare === 'number' ? props.showShare : 0;
  // The state keeps both numbers in readonly fields, so they are fixed when it is constructed.
  const state = usePageState(() => new ShareFriendsEarnedPointState(sid, showShare));
  return (
    <BaseView
      model={state.model}
      builder={(model) => {
        const detail = model.data;
        // An empty object counts as not loaded. This holds back only the header picture: the
        // title, headings, invite button and figures are drawn regardless, and the button works
        // without the detail.
        const loaded = Object.keys(detail).length > 0;
        // The array check keeps `.map` from throwing when the field is absent or of another type;
        // the chain is then simply empty.
        const steps = Array.isArray(detail.step) ? detail.step.map((step) => textOf(step)) : [];
        // The raw field goes through `jsonObjects` first, since `Tiers` reads properties from each
        // entry and takes its length for the dividers.
        const tiers = jsonObjects(detail.rule_list);
        // The two figures come from the member's record and not from the task detail. Both show 0
        // when there is no record or the field is null. Their taps open the same history page at
        // different tabs: index 1 for invited friends, index 0 for points.
        const record = Global.userInfo;
        return (
          <>
            {AppBarUtil.getAppBar('邀请好友加入朴岚', { back: true })}
            <IonContent className="qv-points-page" data-testid="page-ShareFriendsEarnedPointController">
              <div className="qv-task-page">
                {loaded && textOf(detail.background) !== '' && (
                  <div className="qv-task-header">
                    <img src={textOf(detail.background)} alt="" />
                  </div>
                )}
                <div className="qv-task-content">
                  <h2 className="qv-task-title">{textOf(detail.rule_title)}</h2>
                  <Steps steps={steps} />
                  <h3 className="qv-task-heading">邀请奖励</h3>
                  <Tiers tiers={tiers} />
                  <QVInkWell className="qv-invite-button" testId="invite-now" onTap={() => void state.invite()}>
                    立即邀请
                  </QVInkWell>
                  <div className="qv-task-mine">
                    <span className="qv-task-rule" />
                    <h3 className="qv-task-heading">我的邀请</h3>
                    <span className="qv-task-rule" />
                  </div>
                  <div className="qv-task-figures">
                    <QVInkWell
                      className="qv-task-figure"
                      testId="figure-invited"
                      onTap={() => void getContext()?.push('HistoryTabController', { index: 1 })}
                    >
                      <span className="qv-history-dim">已邀请好友</span>
                      <span className="qv-task-figure-number">{textOf(record?.invite_people_count ?? 0)}</span>
                    </QVInkWell>
                    <QVInkWell
                      className="qv-task-figure"
                      testId="figure-points"
                      onTap={() => void getContext()?.push('HistoryTabController', { index: 0 })}
                    >
                      <span className="qv-history-dim">获得积分</span>
                      <span className="qv-task-figure-number">{textOf(record?.invite_integral ?? 0)}</span>
                    </QVInkWell>
                  </div>
                </div>
              </div>
            </IonContent>
          </>
        );
      }}
    />
  );
}
