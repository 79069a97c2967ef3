import type { CSSProperties } from 'react';

/** An IonRange track across the whole width whose active and inactive parts are equally thick. */
export function sliderCustomTrackStyle(trackHeight = 1): CSSProperties {
  return {
    '--bar-height': `${trackHeight}px`,
    '--bar-border-radius': `${trackHeight / 2}px`,
    '--knob-size': '12px',
    padding: 0,
  } as CSSProperties;
}
