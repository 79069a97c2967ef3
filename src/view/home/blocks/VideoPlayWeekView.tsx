// The weekly block's inline surface over the block's player, with the mute
// button; a volume change of the system unmutes it unless the volume is 0.
import { IonIcon } from '@ionic/react';
import { volumeHighOutline, volumeMuteOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { type Subscription, VodPluginEvent, vodSdk } from '../../../platform/vod';
import type { PlayerController } from '../../../player/vod/PlayerController';
import { VideoSurface } from '../../../player/vod/ui/VideoSurface';
import { Routers } from '../../../route/Routers';
import type { _WeekTopQualityWidgetState } from './WeekTopQualityWidgetState';

export const muteButtonPoint = ['首页播放器_点击静音按钮', 'home'] as const;

/** The view's state: the block's controller, the 16:9 area and the subscription to the SDK's events. */
export class VideoPlayWeekViewState {
  readonly aspectRatio = 16 / 9;
  private subscription: Subscription | null = null;

  constructor(readonly _playController: PlayerController) {}

  /** A system volume change (event code 1) mutes or unmutes the block's trailer. */
  listen(block: _WeekTopQualityWidgetState): void {
    this.subscription ??= vodSdk().onEventBroadcast.listen((map) => {
      if (map.event !== VodPluginEvent.VOLUME_CHANGED) return;
      void vodSdk()
        .getSystemVolume()
        .then((volume) => block.onSystemVolume(volume));
    });
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}

export function VideoPlayWeekView({
  block,
  controller,
  onSingleTap,
}: {
  block: _WeekTopQualityWidgetState;
  controller: PlayerController;
  onSingleTap: (text: string) => void;
}) {
  const [state] = useState(() => new VideoPlayWeekViewState(controller));
  useEffect(() => {
    state.listen(block);
    return () => state.dispose();
  }, [state, block]);
  return (
    <div className="qv-week-surface" data-testid="week-surface">
      <button type="button" className="qv-week-surface-tap" onClick={() => onSingleTap('')} aria-label="播放区域">
        <VideoSurface player={controller.getCurrentController()} playerStream={controller.getPlayerStream()} />
      </button>
      <button
        type="button"
        className="qv-week-mute"
        data-testid="week-mute"
        data-muted={controller.isMute ? 'yes' : 'no'}
        aria-label={controller.isMute ? '打开声音' : '静音'}
        onClick={(event) => {
          event.stopPropagation();
          Routers.pointReport(...muteButtonPoint);
          block.toggleMute();
        }}
      >
        <IonIcon icon={controller.isMute ? volumeMuteOutline : volumeHighOutline} />
      </button>
    </div>
  );
}
