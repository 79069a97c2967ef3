// The settings list: profile and account (signed in), gift card (by switch),
// cache clearing, the agreements, the about page and the version, and the
// logout button. The top bar hides the developer screen's entry.
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { SettingApi } from '../../../apis/SettingApi';
import { BaseView, BaseWidget } from '../../../base/BaseView';
import { developerScreenEnabled } from '../../../common/AppSettings';
import { useNotifier } from '../../../player/ui/ViewNotifier';
import { getContext } from '../../../route/navigatorKey';
import { LogUtil } from '../../../utils/LogUtil';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { QVInkWell } from '../../../widget/QVInkWell';
import { StartPage } from '../../start_page/StartPage';
import { appCacheClearingSteps, SettingModel } from './SettingModel';
import { logoutText, SettingPageState } from './SettingPageState';
import { SettingRowView } from './SettingRowView';
import './setting.css';

const longPressMs = 500;

/**
 * The 50 x 30 area in the top bar's own colour: taps only logged, a long press opens the developer screen
 * (in a production build only when the build enables that screen).
 */
export function HiddenEntry() {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastTap = useRef(0);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: an entry meant to be found by testers only
    <div
      className="qv-setting-hidden"
      data-testid="setting-hidden"
      onPointerDown={() => {
        cancel();
        timer.current = setTimeout(() => {
          timer.current = undefined;
          if (developerScreenEnabled) void getContext()?.push('ProjectConfiguration');
        }, longPressMs);
      }}
      onPointerUp={() => {
        if (timer.current === undefined) return;
        cancel();
        const now = Date.now();
        LogUtil.print(now - lastTap.current < 300 ? '===== 双击' : '===== 单击');
        lastTap.current = now;
      }}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => event.preventDefault()}
    />
  );
}

function SettingList({ state }: { state: SettingPageState }) {
  useNotifier(state);
  return (
    <>
      {AppBarUtil.getAppBar('设置', { back: true, actions: <HiddenEntry /> })}
      <IonContent className="qv-setting-page" data-testid="page-setting" scrollY={false}>
        <div className="qv-setting-list">
          {state.rows().map((row) => (
            <SettingRowView
              key={row.id}
              title={row.title}
              testId={`setting-row-${row.id}`}
              content={row.id === 'version' ? `版本 ${state.versionText}` : undefined}
              onTap={() => state.tapRow(row.id)}
            />
          ))}
        </div>
        {state.signedIn && (
          <QVInkWell className="qv-setting-logout" testId="setting-logout" onTap={() => state.askLogout()}>
            {logoutText}
          </QVInkWell>
        )}
      </IonContent>
    </>
  );
}

export function SettingPage() {
  const [model] = useState(() => new SettingModel(new SettingApi()));
  const [state] = useState(() => new SettingPageState(model, appCacheClearingSteps, () => <StartPage />));
  useEffect(() => {
    state.mounted = true;
    state.initState();
    return () => {
      state.mounted = false;
    };
  }, [state]);
  return (
    <BaseWidget>
      <BaseView model={model} builder={() => <SettingList state={state} />} />
    </BaseWidget>
  );
}
