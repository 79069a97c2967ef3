// The offline player page: black until the controller exists, then the
// offline player view over the whole page.
import { IonContent } from '@ionic/react';
import type { DownloadMediaInfo } from '../../../platform/vod/download';
import { DownloadDetailPlayState } from './DownloadDetailPlayState';
import { DownloadPlayerView } from './DownloadPlayerView';
import { usePageState } from './PageState';

/**
 * `id` picks the video played first, while `list` and `num` steer what follows: `num` is the
 * starting position from which the next index is counted. The controller appears after the
 * download list has been read, and `viewKey` lets the state push a new title into the mounted
 * view.
 */
export function DownloadDetailPlay({ id, list, num }: { id: string; list: DownloadMediaInfo[]; num: number }) {
  const state = usePageState(() => new DownloadDetailPlayState(id, list, num));
  return (
    <IonContent
      data-testid="page-DownloadDetailPlay"
      data-index={String(state.currentIndex)}
      style={{ '--background': '#000' } as React.CSSProperties}
      scrollY={false}
    >
      {state.controller && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <DownloadPlayerView
            controller={state.controller}
            viewController={state.viewCallbacks}
            viewKey={state.viewKey}
          />
        </div>
      )}
    </IonContent>
  );
}
