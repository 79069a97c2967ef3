// The bottom bar of the details page and its two unlock pop-ups (layers of the page, not dialog routes).
import type { UnlockData } from '../../../viewmodels/CourseViewModel';
import { QVInkWell } from '../../../widget/QVInkWell';
import type { PurchaseBar } from './courseDetailsRules';

/**
 * The three offers are independent of each other, and `purchaseBar` has already decided which ones
 * exist. With none of them the container remains, but has no children.
 */
export function CoursePurchaseBar({
  bar,
  onMember,
  onSingleCourse,
  onUnlock,
}: {
  bar: PurchaseBar;
  onMember: () => void;
  onSingleCourse: () => void;
  onUnlock: () => void;
}) {
  // The single-course label is compared with null, so an empty label would still give a button.
  // That button and the unlock button use `QVInkWell`, which lets a quick double tap through only
  // once; otherwise the purchase page would be pushed twice.
  return (
    <div className="qv-purchase-bar" data-testid="purchase-bar">
      {bar.member && (
        <>
          <button type="button" className="qv-member-button" data-testid="member-button" onClick={onMember}>
            {bar.member.text}
            <span className="qv-corner-badge">{bar.member.badge}</span>
          </button>
          <span className="qv-bar-gap" />
        </>
      )}
      {bar.singleCourse !== null && (
        <QVInkWell className="qv-single-course-button" testId="single-course-button" onTap={onSingleCourse}>
          {bar.singleCourse}
        </QVInkWell>
      )}
      {bar.unlock && (
        <QVInkWell className="qv-unlock-button" testId="unlock-button" onTap={onUnlock}>
          <span className="qv-unlock-text">{bar.unlock.text}</span>
          <span className="qv-unlock-line" data-testid="unlock-line">
            {bar.unlock.line}
          </span>
        </QVInkWell>
      )}
    </div>
  );
}

/**
 * Unlock data is read by key without a guaranteed type, so only strings get through. A null
 * `data`, a missing key or a number such as 3 all become an empty string, and the pop-up still
 * renders.
 */
const text = (data: UnlockData | null, key: string): string => {
  const value = data?.[key];
  return typeof value === 'string' ? value : '';
};

/** The offer: its picture (a full address) with a "VIP" tag, title and text; "取消" and "立即解锁". */
export function UnlockPop({
  info,
  onCancel,
  onConfirm,
}: {
  info: UnlockData;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // Neither button closes the pop-up by itself. The page state drops its flag and redraws, and for
  // "立即解锁" that happens only after the unlock request has finished. A tap on the layer around the
  // card does nothing.
  return (
    <div className="qv-unlock-layer" data-testid="unlock-pop">
      <div className="qv-unlock-card" role="dialog" aria-modal="true">
        <div className="qv-unlock-picture">
          <img src={text(info, 'picture')} alt="" />
          <span className="qv-vip-tag">VIP</span>
        </div>
        <div className="qv-unlock-title">{text(info, 'title')}</div>
        <div className="qv-unlock-desc">{text(info, 'desc')}</div>
        <div className="qv-unlock-buttons">
          <button type="button" className="qv-unlock-cancel" onClick={onCancel}>
            取消
          </button>
          <button type="button" className="qv-unlock-confirm" onClick={onConfirm}>
            立即解锁
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Unlike the offer, this one may be drawn with a null result, which leaves title and text empty.
 * The picture comes in separately because the result holds only a relative path, which the page
 * state joins to the API base address.
 */
export function UnlockSuccessPop({
  result,
  picture,
  onClose,
}: {
  result: UnlockData | null;
  picture: string;
  onClose: () => void;
}) {
  return (
    <div className="qv-unlock-layer qv-unlock-success-layer" data-testid="unlock-success-pop">
      <div className="qv-unlock-card" role="dialog" aria-modal="true">
        <div className="qv-unlock-picture">
          <img src={picture} alt="" />
        </div>
        <div className="qv-unlock-title">{text(result, 'title')}</div>
        <div className="qv-unlock-desc">{text(result, 'desc')}</div>
        <div className="qv-unlock-buttons">
          <button type="button" className="qv-unlock-confirm" onClick={onClose}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
