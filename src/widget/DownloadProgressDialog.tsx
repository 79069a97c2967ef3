// Follows the download of an app update: "下载进度 " and the last percentage.
import { useEffect, useState } from 'react';
import { appUpgrade } from '../platform/appUpgrade';
import { type OverlayHandle, OverlayStore } from './overlay/OverlayStore';

export const downloadingTitle = '更新中';

/** A percentage as a decimal with at least one digit after the point ("0.0", "45.5"). */
export function percentText(percent: number): string {
  if (!Number.isFinite(percent)) return '0.0';
  return Number.isInteger(percent) ? percent.toFixed(1) : String(percent);
}

export function DownloadProgressDialog() {
  const [percent, setPercent] = useState(0);
  useEffect(() => appUpgrade().onDownloadProgress((value) => setPercent(value)), []);
  return (
    <div className="qv-alert" role="alertdialog" aria-label={downloadingTitle}>
      <div className="qv-alert-title">{downloadingTitle}</div>
      <div className="qv-alert-content">{`下载进度 ${percentText(percent)}%`}</div>
    </div>
  );
}

/** Opens the dialog; the update flow keeps the back key from closing it. */
DownloadProgressDialog.show = (): OverlayHandle =>
  OverlayStore.open(() => <DownloadProgressDialog />, { backDismissible: false, kind: 'download-progress' });
