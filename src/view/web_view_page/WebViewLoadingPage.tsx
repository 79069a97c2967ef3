// A view that draws what its builder returns; its state's `refresh` redraws it
// alone (the web page redraws its loading overlay this way).
import type { ReactNode } from 'react';
import { useKeyedState, type ViewKey, ViewNotifier } from '../../player/ui/ViewNotifier';

export class WebViewLoadingState extends ViewNotifier {
  refresh(): void {
    this.notify();
  }
}

export function WebViewLoadingPage({
  stateKey,
  builder,
}: {
  stateKey: ViewKey<WebViewLoadingState>;
  builder: () => ReactNode;
}) {
  useKeyedState(stateKey, () => new WebViewLoadingState());
  return <>{builder()}</>;
}
