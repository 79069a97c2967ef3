// The hidden developer screen: server environment, log printing and the
// analytics statistics, each taking effect at the next start. A production
// build shows it only when the build enables it.
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { developerScreenEnabled } from '../../common/AppSettings';
import { AppBarUtil } from '../../widget/AppBarUtil';
import { bottomSheetCell, bottomSheetHeader, showBottomSheet } from '../../widget/BottomSheet';
import { SettingRowView } from '../login/setting/SettingRowView';
import { chooseSwitch, configurationRows, currentSwitches, switchSheet } from './ProjectConfigurationState';
import '../login/setting/setting.css';

function openSheet(row: number): void {
  const sheet = switchSheet(row, currentSwitches());
  showBottomSheet((handle) => [
    bottomSheetHeader(sheet.header),
    ...sheet.choices.map((choice) =>
      bottomSheetCell(handle, choice.label, () => chooseSwitch(choice), choice.selected),
    ),
  ]);
}

export function ProjectConfiguration() {
  // Built once: every change ends the process.
  const [rows] = useState(() => (developerScreenEnabled ? configurationRows(currentSwitches()) : []));
  return (
    <>
      {AppBarUtil.getAppBar('项目配置', { back: true })}
      <IonContent className="qv-setting-page" data-testid="page-ProjectConfiguration">
        {rows.map((row, index) => (
          <SettingRowView
            key={row.title}
            title={row.title}
            content={row.value}
            height={80}
            testId={`configuration-row-${index}`}
            onTap={() => openSheet(index)}
          />
        ))}
      </IonContent>
    </>
  );
}
