// One row of the settings lists: the title on the left, a chevron (or a
import './setting.css';
// content text) on the right, a thin line under it.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { QVInkWell } from '../../../widget/QVInkWell';

export function SettingRowView({
  title,
  content,
  onTap,
  testId,
  height = 55,
}: {
  title: string;
  content?: ReactNode;
  onTap?: () => void;
  testId?: string;
  height?: number;
}) {
  return (
    <QVInkWell className="qv-setting-row" style={{ height }} testId={testId} onTap={onTap}>
      <span className="qv-setting-row-title">{title}</span>
      <span className="qv-setting-row-end">
        {content !== undefined ? <span className="qv-setting-row-content">{content}</span> : null}
        {content === undefined || height > 55 ? <IonIcon icon={chevronForward} className="qv-setting-chevron" /> : null}
      </span>
    </QVInkWell>
  );
}
