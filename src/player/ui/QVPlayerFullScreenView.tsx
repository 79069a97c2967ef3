// The full-screen route's page: a second player view on the same controller;
// the video element moves into it and keeps playing.
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import type { PlayerController } from '../vod/PlayerController';
// biome-ignore lint/suspicious/noImportCycles: the full-screen page and the portrait view render each other
import { QVPlayerView } from './QVPlayerView';
import type { QVPlayerFullScreenController, QVPlayerViewController, QVPlayerViewModel } from './QVPlayerViewState';

interface Props {
  controller: PlayerController;
  fullScreenController: QVPlayerFullScreenController;
  viewController: QVPlayerViewController;
  model?: QVPlayerViewModel;
}

export function QVPlayerFullScreenView({ controller, fullScreenController, viewController, model }: Props) {
  useEffect(() => () => fullScreenController.onClosed(), [fullScreenController]);
  return (
    <IonContent fullscreen scrollY={false} data-testid="player-full-screen-page">
      <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
        <QVPlayerView controller={controller} viewController={viewController} model={model} />
      </div>
    </IonContent>
  );
}
