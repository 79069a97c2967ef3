// The pop-up over the shell for a purchased course to watch: not now, or watch now.
import { PurchasedCoursesTipsCancelEvent } from '../../common/AppEvents';
import { EventBusUtils } from '../../common/EventBusUtils';
import { argumentMap, readText } from '../../route/RouteArguments';
import { LogUtil } from '../../utils/LogUtil';
import { QVInkWell } from '../../widget/QVInkWell';
import { readPopupJump, runPopupJump } from './popupJump';
import './tost.css';

/**
 * Fires the same argument-free event as the card-exchange tip, so a listener cannot tell from the
 * event which of the two was closed. A change to the event or its handling affects both tips.
 */
export class TabPurchasedCoursesTipsState {
  constructor(private readonly record: unknown) {}

  onTabBack(): void {
    LogUtil.print('===== onTabBack');
    EventBusUtils.shared.fire(new PurchasedCoursesTipsCancelEvent());
  }

  /**
   * Watching now also ends in the cancel event, because that event is what closes the tip; without
   * it the tip would stay up after the jump.
   */
  onTabPush(): void {
    runPopupJump(readPopupJump(argumentMap(this.record)?.app_jump, 'go_app'));
    this.onTabBack();
  }
}

/**
 * Has two ways out, the later and the watch button, and both end in onTabBack.
 */
export function TabPurchasedCoursesTips({ record }: { record: unknown }) {
  const map = argumentMap(record);
  const state = new TabPurchasedCoursesTipsState(record);
  // Used as it stands, with no API base address put before it, unlike the card-exchange tip's
  // field of the same name. An empty value selects the placeholder box.
  const image = readText(map, 'toast_image', '');
  return (
    <div className="qv-shell-popup" data-testid="purchased-courses-tips">
      {/* Taps on the layer do nothing: only the buttons close this tip. */}
      <div className="qv-shell-popup-barrier" />
      <div className="qv-shell-card qv-purchased-card" role="dialog" aria-modal="true">
        {image === '' ? (
          <div className="qv-purchased-picture qv-purchased-picture-empty" />
        ) : (
          <img className="qv-purchased-picture" src={image} alt="" />
        )}
        <div className="qv-shell-card-space" />
        <div className="qv-shell-card-title">{readText(map, 'toast_title', '')}</div>
        <div className="qv-shell-card-text">{readText(map, 'toast_content', '')}</div>
        <div className="qv-shell-card-space" />
        <div className="qv-shell-card-bar">
          <QVInkWell className="qv-shell-card-button" onTap={() => state.onTabBack()} testId="tips-later">
            暂不观看
          </QVInkWell>
          <div className="qv-shell-card-split" />
          <QVInkWell className="qv-shell-card-button" onTap={() => state.onTabPush()} testId="tips-watch">
            马上观看
          </QVInkWell>
        </div>
      </div>
    </div>
  );
}
