// Texts the download rows share, and the small states whose `changeText`
// redraws one view of a row without rebuilding the page.
import { ViewNotifier } from '../../../player/ui/ViewNotifier';
import { getContext } from '../../../route/navigatorKey';
import { SpUtil } from '../../../utils/SpUtil';
import { TipDialog } from '../../../widget/TipDialog';
import { PAUSED_WAITING_ROW } from './DownloadUtils';

/** "提示" with one button, or with a cancel and a confirming button. */
export function showTip(message: string, cancel: string, ok?: string, onOk?: () => void): void {
  TipDialog.showTips(message, '提示', ok ? { cancelText: cancel, okText: ok, okEvent: onOk } : { cancelText: cancel });
}

/** Opens a route by name; the download pages ignore its result. */
export type Navigate = (name: string, args: Record<string, unknown>) => void;
export const pushRoute: Navigate = (name, args) => void getContext()?.push(name, args);

export const emptyText = '没有任何缓存的视频';
export const paidContentTip = '当前为付费内容，请开通或更换会员账号进行观看';
export const deleteFailedText = '删除失败';

/** Status text of the downloading row; no state reads as the given default. */
export function downloadingStatusText(state: number | undefined, none: number): string {
  const value = state ?? none;
  if (value === 301 || value === 302) return '缓存中';
  if (value === 303) return '已暂停';
  if (value === 304) return '已完成';
  return '下载错误';
}

export const failedText = '缓存失败，点击重试';

/** Status text of a source-1 row and whether it shows in the warning colour. */
export function detailStatusText(state: number | undefined): [string, boolean] {
  switch (state) {
    case 200:
    case 301:
    case 302:
      return ['缓存中...', false];
    case 201:
    case 305:
      return [failedText, true];
    case 303:
      return ['已暂停', true];
    case 304:
      return ['完成', false];
    case PAUSED_WAITING_ROW:
      return ['暂停中', true];
    default:
      return ['等待缓存', false];
  }
}

export const deleteLabel = (count: number, deleting: boolean): string =>
  deleting ? `删除中...(${count})` : `删除(${count})`;

/** Video ids of a delete report: one id alone; otherwise each followed by ",". */
export const deletedIdsText = (ids: readonly number[]): string =>
  ids.length === 1 ? String(ids[0]) : ids.map((id) => `${id},`).join('');

/** The stored entitlement: role flag 1, or the course among the owned ones. Unreadable counts as neither. */
export function mayWatchCourse(courseId: number): boolean {
  try {
    let value: unknown = SpUtil.instance.isOpen ? SpUtil.instance.getJSON('String_userCourseInfo') : null;
    if (typeof value === 'string') value = JSON.parse(value);
    if (typeof value !== 'object' || value === null) return false;
    const { statu, arr } = value as { statu?: unknown; arr?: unknown };
    if (statu === 1) return true;
    return Array.isArray(arr) && arr.length > 0 && arr.some((id) => Number(id) === courseId);
  } catch {
    return false;
  }
}

export class TextViewState extends ViewNotifier {
  text = '';
  warning = false;

  constructor(text = '') {
    super();
    this.text = text;
  }

  changeText(text: string, warning = false): void {
    this.text = text;
    this.warning = warning;
    this.notify();
  }
}

export class ProgressViewState extends ViewNotifier {
  progress = 0;
  status = '';

  changeText(progress: number, status: string): void {
    this.progress = progress;
    this.status = status;
    this.notify();
  }
}
