import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { getContext } from '../../route/navigatorKey';
import { Member } from '../../utils/Member';
import { SettingRowView } from '../login/setting/SettingRowView';

/** Tab page of the shell; its own screen replaces this stand-in. Offline downloads need an account. */
export function MyControoler() {
  const open = (name: string, args?: unknown) => void getContext()?.push(name, args);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>我的</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="tab-page-mine">
        <SettingRowView
          title="离线缓存"
          testId="mine-downloads"
          onTap={() => (Member.isSignedIn() ? open('DownloadAllList', {}) : open('login'))}
        />
        <SettingRowView title="设置" testId="mine-setting" onTap={() => open('setting')} />
      </IonContent>
    </>
  );
}
