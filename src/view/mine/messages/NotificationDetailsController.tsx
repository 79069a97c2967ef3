// One notice in full: icon, title, read time and its HTML body, whose links
// are jump messages.

import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { apiHostAddress } from '../../../apis/Api';
import { NetworkApi } from '../../../apis/NetworkApi';
import { BaseModel } from '../../../base/BaseModel';
import { BaseView } from '../../../base/BaseView';
import { isJsonObject, type JsonObject, textOf } from '../../../models/json';
import { UMUtils } from '../../../utils/UMUtils';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { HtmlView } from '../../../widget/html/HtmlView';
import { MessageEmptyView } from './MessageParts';
import './NotificationDetailsController.css';

/**
 * Holds the notice behind the page. The map is also the switch between the two views: the page
 * counts its keys, and with none it shows the empty view, so a successful answer of {} looks the
 * same as no answer.
 */
export class NotificationDetailsControllerState extends BaseModel<NetworkApi> {
  /** The notice's detail object; empty until a good answer arrives. */
  map: JsonObject = {};

  constructor(
    readonly id: number,
    api = new NetworkApi(),
  ) {
    super(api);
  }

  async load(): Promise<void> {
    // Used for the first load and for a tap on the empty view, always with the id fixed at
    // construction.
    const response = await this.api.getNoticeDetails({ notice_id: this.id });
    // A non-zero code or data that is not an object leaves the map untouched and tells no
    // listener, so the empty view stays and its tap can ask again.
    if (response.code !== 0 || !isJsonObject(response.data)) return;
    this.map = response.data;
    // Comes after the assignment, so a listener that reads the map finds the new notice.
    this.notifyListeners();
  }
}

/** A link's text is a JSON jump message; any other text does nothing. */
export const noticeLinkTap = (target: string) => UMUtils.htmlJumpToSpecifyFunction(target, () => {});

/**
 * Is rendered once the map has at least one key, but single fields may still be missing. Each text
 * goes through textOf, so a notice without content gets an empty body while its title still shows.
 */
function NoticeBody({ map }: { map: JsonObject }) {
  return (
    <div className="qv-notice-details">
      <div className="qv-notice-details-icon">
        <img src={apiHostAddress(map.icon)} alt="" />
      </div>
      <div className="qv-notice-details-title" data-testid="notice-title">
        {textOf(map.title)}
      </div>
      <div className="qv-notice-details-time">{textOf(map.read_at)}</div>
      <div className="qv-notice-details-line" />
      <HtmlView html={textOf(map.content)} className="qv-notice-html" testId="notice-html" onLinkTap={noticeLinkTap} />
    </div>
  );
}

export function NotificationDetailsController({ id }: { id?: number }) {
  // The initializer's result is kept while the page stays mounted, so re-rendering neither loses
  // the loaded notice nor picks up a changed id. A missing id becomes 0, and the request is still
  // sent.
  const [state] = useState(() => new NotificationDetailsControllerState(typeof id === 'number' ? id : 0));
  return (
    <>
      {AppBarUtil.getAppBar('通知详情', { back: true })}
      <IonContent className="qv-notice-details-page" data-testid="page-NotificationDetailsController">
        <BaseView
          model={state}
          onReady={(ready) => void ready.load()}
          builder={(current) =>
            Object.keys(current.map).length === 0 ? (
              <MessageEmptyView onTap={() => void current.load()} />
            ) : (
              <NoticeBody map={current.map} />
            )
          }
        />
      </IonContent>
    </>
  );
}
