import { Component, type ReactNode } from 'react';

interface Props {
  routeName: string;
  children: ReactNode;
}

/**
 * Keeps a page that throws while rendering from taking the app down. The error
 * itself is reported by the root's error callbacks; this only shows a fallback.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (this.state.failed) {
      return (
        <div className="page-error" data-testid="page-error">
          页面出错了
        </div>
      );
    }
    return this.props.children;
  }
}
