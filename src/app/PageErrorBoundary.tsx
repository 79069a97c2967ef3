import { IonContent } from '@ionic/react';
import { Component, type CSSProperties, type ReactNode } from 'react';
import { pageColour, retryFailedPageLoads } from '../route/lazyPage';
import { AppBarUtil } from '../widget/AppBarUtil';
import { retryText } from '../widget/QuorviErrorWidget';

export const pageErrorText = '页面出错了';

interface Props {
  routeName: string;
  children: ReactNode;
}

/**
 * Keeps a page that throws while rendering, or whose code cannot be fetched (offline), from taking the app
 * down. The error itself is reported by the root's error callbacks; this shows the error page, with a way
 * back and a retry that builds the page afresh (fetching its code again).
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    retryFailedPageLoads();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <>
        {AppBarUtil.getAppBar('', { back: true })}
        <IonContent style={{ '--background': pageColour } as CSSProperties} data-testid="page-error">
          <div className="page-error">
            <div className="page-error-text">{pageErrorText}</div>
            <button type="button" className="qv-retry-button" data-testid="page-error-retry" onClick={this.retry}>
              {retryText}
            </button>
          </div>
        </IonContent>
      </>
    );
  }
}
