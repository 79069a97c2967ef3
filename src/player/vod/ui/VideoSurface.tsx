// The video surface: shows the picture of the SDK player it is given and
// follows the controller's stream of player holders. The element is adopted,
// not copied: when two surfaces show one player, the one mounted last holds it,
// and unmounting hands it back.
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { EventStream, SdkPlayer } from '../../../platform/vod';
import type { PlayerHolder } from '../PlayerController';

export interface VideoSurfaceProps {
  player: SdkPlayer;
  playerStream?: EventStream<PlayerHolder>;
  style?: CSSProperties;
  className?: string;
}

export function VideoSurface({ player, playerStream, style, className }: VideoSurfaceProps) {
  const container = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<SdkPlayer>(player);

  useEffect(() => setShown(player), [player]);

  useEffect(() => {
    if (!playerStream) return;
    const subscription = playerStream.listen((holder) => setShown(holder.player));
    return () => subscription.cancel();
  }, [playerStream]);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    return shown.attachView(element);
  }, [shown]);

  return (
    <div
      ref={container}
      className={className}
      data-testid="video-surface"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000', ...style }}
    />
  );
}
