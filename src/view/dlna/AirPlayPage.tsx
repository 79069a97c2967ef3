// The casting page: searches the local network for renderers, lists them, and
// shows the cast control panel for the chosen one.
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { BaseView } from '../../base/BaseView';
import { ViewState } from '../../base/ViewState';
import type { DlnaDevice } from '../../dlna/DlnaDevice';
import type { Urls } from '../../models/VideoDetailsResult';
import { orientation } from '../../platform/orientation';
import { PlayerImage } from '../../player/ui/PlayerImage';
import { AppBarUtil } from '../../widget/AppBarUtil';
import { QVInkWell } from '../../widget/QVInkWell';
import { TipDialog } from '../../widget/TipDialog';
import { AirPlayControlWidget } from './AirPlayControlWidget';
import { AirPlayViewModel } from './AirPlayViewModel';
import { airPlayState } from './airPlayState';
import './dlna.css';

export { airPlayState, cacheDeviceList } from './airPlayState';

export const airPlayTexts = {
  choose: '请选择要投屏的设备',
  searching: '正在搜索投屏设备',
  nothingFound: '当前未搜索到任何设备',
  retry: '点击重试',
  diagnostics: '上传日志反馈问题',
  diagnosticsTitle: '反馈成功',
  diagnosticsMessage: '上传的日志信息将用于我们改进该问题，感谢你的支持',
  diagnosticsButton: '知道了',
};

/**
 * Fixed help text that TipsBlock puts under the device list, the spinner and the control panel
 * alike, since it depends on no state.
 */
const tips = {
  heading: '找不到想投屏的设备？',
  points: [
    '设备和手机是否链接同一网络，如不同请将投屏的设备与手机链接与同一网络下',
    '重启电视/机顶盒和路由器，并在手机运行后台关闭手机APP重新打开',
    'iOS 14需开启“设置-隐私-本地网络-朴岚大师课“中的权限开关',
    '尝试更换网络环境进行测试是否正常',
  ],
  questions: '常见问题',
  answer: '投屏后有声音没有画面，由于设备支持原因请尝试切换清晰度选择一个能播放的最高清晰度',
};

function TipsBlock() {
  // The text doubles as the React key, so two equal strings in tips.points would clash.
  const point = (text: string) => (
    <li key={text} className="dlna-tip">
      {text}
    </li>
  );
  return (
    <div className="dlna-tips" data-testid="dlna-tips">
      <div className="dlna-tips-heading">{tips.heading}</div>
      <ul>{tips.points.map(point)}</ul>
      <div className="dlna-tips-heading">{tips.questions}</div>
      <ul>{point(tips.answer)}</ul>
    </div>
  );
}

/**
 * Covers a search that ended empty and a refresh that emptied the list after the search was over.
 * The retry calls init(), which ends a search still running before it starts the next.
 */
function NothingFound({ model, diagnostics }: { model: AirPlayViewModel; diagnostics: boolean }) {
  return (
    <div className="dlna-state" data-testid="dlna-nothing-found">
      <div className="dlna-state-text">{airPlayTexts.nothingFound}</div>
      <QVInkWell className="dlna-retry" testId="dlna-retry" onTap={() => model.init()}>
        {airPlayTexts.retry}
      </QVInkWell>
      {diagnostics && (
        <button
          type="button"
          className="dlna-diagnostics"
          data-testid="dlna-diagnostics"
          onClick={() => {
            // Nothing is awaited between sending the events and opening the dialog, so the thanks
            // appear whether or not the events arrive.
            model.sendDiagnostics();
            TipDialog.showTips(airPlayTexts.diagnosticsMessage, airPlayTexts.diagnosticsTitle, {
              cancelText: airPlayTexts.diagnosticsButton,
            });
          }}
        >
          {airPlayTexts.diagnostics}
        </button>
      )}
    </div>
  );
}

/**
 * The order of the cases matters. Idle is tested first because the model sets it as soon as a poll
 * has a device to list, while the search runs on: a renderer found at 2 s can be tapped without
 * waiting for the end at 24 s.
 */
function StateView({ model, onTap }: { model: AirPlayViewModel; onTap: (device: DlnaDevice) => void }) {
  if (model.viewState === ViewState.Idle) {
    return (
      <div className="dlna-state" data-testid="dlna-device-list">
        <div className="dlna-state-text">{airPlayTexts.choose}</div>
        {[...model.deviceList.values()].map((device) => (
          <QVInkWell key={device.key} className="dlna-device" testId="dlna-device" onTap={() => onTap(device)}>
            <PlayerImage name="images/player_btn_air_play.png" size={20} />
            <span className="dlna-device-name">{device.friendlyName}</span>
          </QVInkWell>
        ))}
      </div>
    );
  }
  // Busy alone does not mean a search is running. The first empty search ends with the state still
  // Busy and searching false, and without the second test the spinner would turn forever.
  if (model.viewState === ViewState.Busy && model.searching) {
    return (
      <div className="dlna-state" data-testid="dlna-searching">
        <div className="dlna-state-text">{airPlayTexts.searching}</div>
        <IonSpinner name="crescent" className="dlna-spinner" />
      </div>
    );
  }
  // The model sets Error when a search ends empty after an earlier one has ended, so the
  // diagnostics button is missing after the first failure and appears after the second.
  return <NothingFound model={model} diagnostics={model.viewState === ViewState.Error} />;
}

export function AirPlayPage(props: Record<string, unknown>) {
  // Props arrive untyped, so anything but an array becomes an empty list. The page still lists
  // devices then, but a tap on a castable one restarts the search instead of casting.
  const urls = (Array.isArray(props.urls) ? props.urls : []) as Urls[];
  // The initializer form keeps one model across renders; a plain argument would construct a new
  // one on each render.
  const [model] = useState(() => new AirPlayViewModel());
  const [device, setDevice] = useState<DlnaDevice | null>(null);
  useEffect(() => {
    // A browser refuses the lock outside full screen; that is no fault of the page.
    orientation()
      .lockPortrait()
      .catch(() => {});
    // The flag lives in a module and outlasts the page, unlike the chosen device, so leaving has
    // to reset it.
    return () => {
      airPlayState.isAirPlaying = false;
    };
  }, []);

  return (
    <BaseView
      model={model}
      onReady={(ready) => ready.init()}
      builder={(current) => {
        // Both halves are needed. The chosen device is not cleared when the panel gives it up:
        // replaceDevice() lowers the flag and notifies the model, and that alone brings the list
        // back.
        const casting = airPlayState.isAirPlaying && device !== null;
        return (
          <>
            {!casting &&
              AppBarUtil.getAppBar('', {
                back: true,
                actions: (
                  <button
                    type="button"
                    className="qv-back-button"
                    aria-label="刷新"
                    data-testid="dlna-refresh"
                    onClick={() => current.refreshDevice()}
                  >
                    <IonIcon icon={refreshOutline} />
                  </button>
                ),
              })}
            <IonContent className="dlna-page" data-testid="page-airPlay">
              {casting ? (
                <AirPlayControlWidget device={device} urls={urls} model={current} />
              ) : (
                <StateView
                  model={current}
                  onTap={(tapped) => {
                    // tapDevice() raises the casting flag itself and returns true only for a
                    // castable device with at least one URL; otherwise the page keeps its device
                    // and stays on the list.
                    if (current.tapDevice(tapped, urls)) setDevice(tapped);
                  }}
                />
              )}
              <TipsBlock />
            </IonContent>
          </>
        );
      }}
    />
  );
}
