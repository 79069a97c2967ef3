// The gift-card unlock page (route `CardExchangeClassController`): tick up to
// the card's allowance of locked courses, confirm, unlock, then the success card.
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { BaseView } from '../../../base/BaseView';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import { QVInkWell } from '../../../widget/QVInkWell';
import { textOf } from '../purchaseRules';
import { WaitingView } from '../widgets/WaitingView';
import { CardExchangeClassModel, type UnlockCourse, unlockedText } from './CardExchangeClassModel';
import '../giftPages.css';
import './cardExchange.css';

/**
 * A plain function called from the builder, not a component, so it must not use hooks. It reads
 * the tick from the model at each build and sends taps back through toggle, where the allowance is
 * enforced. The tap area covers the texts and the circle, but not the thumbnail.
 */
function cardExchangeClassCell(model: CardExchangeClassModel, course: UnlockCourse) {
  const ticked = model.isTicked(course);
  return (
    <div className="qv-card-unlock-row" key={textOf(course.id)} data-testid="unlock-row">
      <div className="qv-card-unlock-thumb">
        <NetWorkCacheImage address={textOf(course.thumb)} width={100} height={120} fit="cover" />
      </div>
      <QVInkWell className="qv-card-unlock-texts" onTap={() => model.toggle(course)} testId="unlock-toggle">
        <div className="qv-card-unlock-title">{textOf(course.title)}</div>
        <div className="qv-card-unlock-desc">{textOf(course.short_description)}</div>
        <div className="qv-card-unlock-price">
          <span>￥{textOf(course.charge)}</span>
          <IonIcon
            icon={ticked ? checkmarkCircle : ellipseOutline}
            className={ticked ? 'qv-card-unlock-tick' : 'qv-card-unlock-circle'}
            data-testid={ticked ? 'unlock-ticked' : 'unlock-unticked'}
          />
        </div>
      </QVInkWell>
    </div>
  );
}

/**
 * Drawn over the page once model.success is set. It reads the same selection that was ticked for
 * the unlock, so clearing that list while the card is open would empty both the pictures and the
 * text.
 */
function redemptionCompletedTips(model: CardExchangeClassModel) {
  // The pictures share a width of 295 evenly: two courses get 147.5 each. The floor of 1 keeps the
  // divisor from being 0 when nothing is selected.
  const count = Math.max(model.selection.length, 1);
  return (
    <div className="qv-card-unlock-success-layer" data-testid="unlock-success">
      <div className="qv-card-unlock-success-card">
        <div className="qv-card-unlock-success-pictures">
          {model.selection.map((course) => (
            <div key={textOf(course.id)} className="qv-card-unlock-success-picture" style={{ width: 295 / count }}>
              <NetWorkCacheImage address={textOf(course.thumb)} width={295 / count} height={205} fit="cover" />
              <div className="qv-card-unlock-success-fade" />
            </div>
          ))}
        </div>
        <div className="qv-card-unlock-success-title">课程解锁成功</div>
        <div className="qv-card-unlock-success-text" data-testid="unlock-success-text">
          {unlockedText(model.selection)}
        </div>
        <QVInkWell className="qv-card-unlock-success-go" onTap={() => model.goHome()} testId="unlock-go">
          去查看
        </QVInkWell>
      </div>
    </div>
  );
}

/**
 * BaseView connects the page to its model: onReady starts the first load and the builder draws
 * from the model's fields. An empty course list shows the waiting view, whether the load is still
 * running or brought nothing, and a tap on it loads again. Without a cardId the model is created
 * with 0.
 */
export function CardExchangeClassController(props: { cardId?: number }) {
  const modelRef = useRef<CardExchangeClassModel | null>(null);
  // Builds the model on the first render only and keeps it in the ref, so ticks and loaded courses
  // survive re-renders. It also means that a mounted page stays with the cardId it started with.
  modelRef.current ??= new CardExchangeClassModel(props.cardId ?? 0);
  return (
    <BaseView
      model={modelRef.current}
      onReady={(model) => void model.loadData()}
      builder={(model) => (
        <>
          {AppBarUtil.getAppBar('请选择课程', { back: true })}
          <IonContent className="qv-gift-page" data-testid="page-CardExchangeClassController">
            <IonRefresher
              slot="fixed"
              onIonRefresh={(event) => {
                // Ends the pull gesture at once instead of waiting for the data, so the spinner
                // closes even if the load is slow or fails; the list changes when the model has
                // its answer.
                event.detail.complete();
                void model.loadData();
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            {model.courses.length === 0 ? (
              <WaitingView
                picture="images/img_code_placeholder.svg"
                text="数据加载中~"
                onTap={() => void model.loadData()}
                testId="unlock-nodata"
              />
            ) : (
              model.courses.map((course) => cardExchangeClassCell(model, course))
            )}
            <div style={{ height: 80 }} />
          </IonContent>
          <div className="qv-card-unlock-bar">
            <span className="qv-card-unlock-bar-text" data-testid="unlock-bottom-text">
              {model.bottomText}
            </span>
            <span className="qv-card-unlock-count" data-testid="unlock-count">
              已选: x {model.selection.length}
            </span>
            <QVInkWell className="qv-card-unlock-button" onTap={() => model.unlockClass()} testId="unlock-button">
              解锁
            </QVInkWell>
          </div>
          {model.success && redemptionCompletedTips(model)}
        </>
      )}
    />
  );
}
