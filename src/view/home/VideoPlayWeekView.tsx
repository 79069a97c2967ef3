// The weekly block's inline surface over the block's player, with the mute
// button; a volume change of the system unmutes it unless the volume is 0.
import { IonIcon } from '@ionic/react';
import { volumeHighOutline, volumeMuteOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { VodPluginEvent, vodSdk } from '../../platform/vod';
import type { PlayerController } from '../../player/vod/PlayerController';
import { VideoSurface } from '../../player/vod/ui/VideoSurface';
import { Routers } from '../../route/Routers';
import type { _WeekTopQualityWidgetState } from './WeekTopQualityWidgetState';

/**
 * `as const` makes this a tuple of exactly two strings, which the mute button spreads into the
 * arguments of `pointReport`.
 */
export const muteButtonPoint = ['首页播放器_点击静音按钮', 'home'] as const;

/** The view's state: the block's controller and the 16:9 area. */
export class VideoPlayWeekViewState {
  readonly aspectRatio = 16 / 9;
  constructor(readonly _playController: PlayerController) {}
}

/**
 * Holds no state of its own. The icon and label read `controller.isMute`, while a click goes
 * through `block.toggleMute()`, so the new icon appears only when the parent draws this view
 * again.
 */
export function VideoPlayWeekView({
  block,
  controller,
  onSingleTap,
}: {
  block: _WeekTopQualityWidgetState;
  controller: PlayerController;
  onSingleTap: (text: string) => void;
}) {
  useEffect(() => {
    // The event serves only as a signal: the volume is asked for afresh and passed to the block,
    // which decides about the mute.
    const subscription = vodSdk().onEventBroadcast.listen((map) => {
      if (map.event !== VodPluginEvent.VOLUME_CHANGED) return;
      void vodSdk()
        .getSystemVolume()
        .then((volume) => block.onSystemVolume(volume));
    });
    // Cancelled on unmount or when another block is passed in; otherwise the old block would go on
    // receiving volumes.
    return () => subscription.cancel();
  }, [block]);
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
          // The mute button sits beside the tap surface, not inside it, so this keeps the click
          // from handlers on the enclosing elements.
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
