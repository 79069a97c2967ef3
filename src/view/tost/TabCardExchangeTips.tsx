// The card-exchange tip over the shell: a picture, a title, a text and "去查看".

import { PurchasedCoursesTipsCancelEvent } from '../../common/AppEvents';
import { appSettings } from '../../common/AppSettings';
import { EventBusUtils } from '../../common/EventBusUtils';
import { argumentMap, readText } from '../../route/RouteArguments';
import { LogUtil } from '../../utils/LogUtil';
import { QVInkWell } from '../../widget/QVInkWell';
import { readPopupJump, runPopupJump } from './popupJump';
import './tost.css';

/** The picture's address: the API base address followed by the record's path, nothing put between. */
export function cardExchangePictureUrl(apiBaseUrl: string, path: string): string {
  // 'base/' and 'a.png' give 'base/a.png', so one of the two has to bring the slash. An empty path
  // stays empty, which makes the component draw a blank box instead of requesting the bare base
  // address as a picture.
  return path === '' ? '' : `${apiBaseUrl}${path}`;
}

/**
 * Neither handler removes the pop-up itself: closing means firing the cancel event, and its
 * listener does the rest.
 */
export class TabCardExchangeTipsState {
  constructor(private readonly record: unknown) {}

  onTabBack(): void {
    LogUtil.print('===== onTabBack');
    EventBusUtils.shared.fire(new PurchasedCoursesTipsCancelEvent());
  }

  onTabPush(): void {
    LogUtil.print('===== push');
    // 'go_app' is the type handed over for a jump that names none, where the advert pop-up passes
    // "" and opens nothing.
    runPopupJump(readPopupJump(argumentMap(this.record)?.app_jump, 'go_app'));
    // The jump runs first, then the tip closes the same way as a tap beside it.
    this.onTabBack();
  }
}

export function TabCardExchangeTips({ record }: { record: unknown }) {
  const map = argumentMap(record);
  // Rebuilt on every render, which loses nothing as it holds just the record.
  const state = new TabCardExchangeTipsState(record);
  const picture = cardExchangePictureUrl(appSettings().apiBaseUrl, readText(map, 'toast_image', ''));
  return (
    <div className="qv-shell-popup" data-testid="card-exchange-tips">
      <QVInkWell
        className="qv-shell-popup-barrier"
        onTap={() => state.onTabBack()}
        testId="tips-barrier"
        label="关闭"
      />
      <div className="qv-shell-card qv-exchange-card" role="dialog" aria-modal="true">
        {picture === '' ? (
          <div className="qv-exchange-picture" />
        ) : (
          <img className="qv-exchange-picture" src={picture} alt="" />
        )}
        <div className="qv-shell-card-space" />
        <div className="qv-shell-card-title">{readText(map, 'toast_title', '')}</div>
        <div className="qv-shell-card-text">{readText(map, 'toast_content', '')}</div>
        <div className="qv-shell-card-space" />
        <div className="qv-shell-card-bar">
          <QVInkWell className="qv-shell-card-button" onTap={() => state.onTabPush()} testId="tips-view">
            去查看
          </QVInkWell>
        </div>
      </div>
    </div>
  );
}
