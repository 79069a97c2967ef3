// The member's invitation QR page (route `MyInvitationCodeController`): the
// QR code on a card, the invite button, the explanation with its link and the guide.
import { IonContent } from '@ionic/react';
import { useRef } from 'react';
import { BaseView } from '../../../base/BaseView';
import { Global } from '../../../common/Global';
import { jsonObjects } from '../../../models/json';
import { getContext } from '../../../route/navigatorKey';
import { JsonMapModel } from '../../../viewmodels/JsonMapModel';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import { QVInkWell } from '../../../widget/QVInkWell';
import { MemberAvatar } from '../MemberAvatarRow';
import { textOf } from '../purchaseRules';
import { QrCodeImage } from './QrCodeImage';
import '../points.css';

/** What the invite button opens: the invitation task with its poster sheet. */
export const inviteTaskArgs = { sid: 4, showShare: 1 } as const;

/**
 * Draws the page at once and fills it in when the invite data arrives; there is no spinner. The
 * invite button passes a fresh copy of inviteTaskArgs, so the shared constant never goes into the
 * route itself.
 */
export function MyInvitationCodeController() {
  const modelRef = useRef<JsonMapModel | null>(null);
  // Creates the model on the first draw only. Written as the argument of useRef, a new model would
  // be built on every draw and thrown away on all but the first.
  modelRef.current ??= new JsonMapModel();
  return (
    <BaseView
      model={modelRef.current}
      onReady={(model) => void model.load((api) => api.getInviteCodeResult())}
      builder={(model) => {
        // Read again on each draw, so the fields follow the model once load() has finished.
        const data = model.data;
        // An object without keys means that no invite data is there yet. The QR code waits for
        // this, so no code is drawn from a text that has not arrived; the rest of the card does
        // not wait.
        const loaded = Object.keys(data).length > 0;
        // One guide block is drawn for each object taken from the answer, in the order they come.
        // The blocks have no tap handler, so they only show a picture and a text.
        const guide = jsonObjects(data.guide);
        // The avatar and name come from the member record and not from the invite answer, so they
        // can show before it arrives. The record may be absent, in which case the name is left
        // blank.
        const record = Global.userInfo;
        // Taken once per draw and used by the tap on the paragraph below, so the address tested
        // for being empty is the same one that is pushed to the web view, with link_title as its
        // title bar text.
        const link = textOf(data.link);
        return (
          <>
            {AppBarUtil.getAppBar('专属二维码', { back: true })}
            <IonContent className="qv-points-page qv-invite-code-page" data-testid="page-MyInvitationCodeController">
              <div className="qv-invite-code-back">
                <div className="qv-invite-card">
                  <div className="qv-invite-card-avatar">
                    <MemberAvatar address={record?.avatar} size={64} />
                  </div>
                  <div className="qv-invite-card-name">{record?.nick_name ?? ''}</div>
                  <div className="qv-invite-card-days">
                    加入朴岚大师课<span className="qv-red">{textOf(data.join_day)}</span>天
                  </div>
                  {loaded && <QrCodeImage text={textOf(data.qrcode)} size={150} testId="invite-qrcode" />}
                </div>
                <QVInkWell
                  className="qv-invite-button"
                  testId="invite-friends"
                  onTap={() => void getContext()?.push('ShareFriendsEarnedPointController', { ...inviteTaskArgs })}
                >
                  <img src="images/img_share_we_chart.svg" alt="" width={20} height={20} />
                  立即邀请好友
                </QVInkWell>
                <div className="qv-invite-content">{textOf(data.content)}</div>
                <QVInkWell
                  className="qv-invite-note"
                  testId="invite-link"
                  onTap={() => {
                    // Without an address the paragraph opens nothing.
                    if (link !== '')
                      void getContext()?.push('webView', { url: link, titleBarTxt: textOf(data.link_title) });
                  }}
                >
                  <span className="qv-dim">{textOf(data.note)}</span>
                  <span className="qv-wavy">{textOf(data.link_text)}</span>
                </QVInkWell>
                {guide.map((entry, index) => (
                  <QVInkWell key={index} className="qv-invite-guide">
                    <NetWorkCacheImage address={textOf(entry.icon)} fit="contain" height={120} />
                    <span className="qv-dim">{textOf(entry.content)}</span>
                  </QVInkWell>
                ))}
                <div className="qv-points-footer">
                  <img src="images/home/course/home_bottom_icon.svg" alt="" width={120} height={40} />
                </div>
              </div>
            </IonContent>
          </>
        );
      }}
    />
  );
}
