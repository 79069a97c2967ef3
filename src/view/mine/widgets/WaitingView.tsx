// The full-height view a page shows in place of its content: while loading,
// when a list is empty or when a load failed (a tap on it loads again).
import { IonSpinner } from '@ionic/react';
import { QVInkWell } from '../../../widget/QVInkWell';
import './waitingView.css';

export function WaitingView({
  picture,
  size = 140,
  text,
  onTap,
  testId,
}: {
  /** A picture above the text; none shows the spinner. */
  picture?: string;
  size?: number;
  text?: string;
  onTap?: () => void;
  testId?: string;
}) {
  const body = (
    <>
      {picture ? <img src={picture} alt="" width={size} height={size} /> : <IonSpinner name="circular" />}
      {text !== undefined && <div className="qv-waiting-text">{text}</div>}
    </>
  );
  return onTap ? (
    <QVInkWell className="qv-waiting" onTap={onTap} testId={testId}>
      {body}
    </QVInkWell>
  ) : (
    <div className="qv-waiting" data-testid={testId}>
      {body}
    </div>
  );
}
