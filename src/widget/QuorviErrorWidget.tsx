/*
 * Fills a page with an error message and one way on, chosen by `retry`. Without it the back button
 * pops the current navigator context, if there is one; with it the button calls `onRetry`, which
 * may be absent.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, chevronBack } from 'ionicons/icons';
import { getContext } from '../route/navigatorKey';

export const defaultErrorText = '网络错误,请稍后重试';
export const retryText = '重新加载';

interface Props {
  message?: string | null;
  retry?: boolean;
  onRetry?: () => void;
}

/** A full-page error: a back button without retry, or a retry button below the message. */
export function QuorviErrorWidget({ message, retry = false, onRetry }: Props) {
  // Only a null or missing message gets the default text; an empty string is shown as it is.
  return (
    <div className="qv-error-widget" data-testid="error-widget">
      {!retry && (
        <button type="button" className="qv-error-back" aria-label="返回" onClick={() => getContext()?.pop()}>
          <IonIcon icon={chevronBack} />
        </button>
      )}
      <div className="qv-error-body">
        <IonIcon icon={alertCircleOutline} className="qv-error-icon" />
        <div className="qv-error-text">{message ?? defaultErrorText}</div>
        {retry && (
          <button type="button" className="qv-retry-button" onClick={() => onRetry?.()}>
            {retryText}
          </button>
        )}
      </div>
    </div>
  );
}
