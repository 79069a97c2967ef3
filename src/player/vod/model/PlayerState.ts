// The controller's state and the kind of stream it plays.

export const PlayerState = {
  INIT: 'INIT',
  PLAYING: 'PLAYING',
  PAUSE: 'PAUSE',
  LOADING: 'LOADING',
  END: 'END',
} as const;
export type PlayerState = (typeof PlayerState)[keyof typeof PlayerState];

export const PlayerType = {
  /** On-demand file or address. */
  VOD: 'VOD',
  /** Live stream over RTMP or FLV. */
  LIVE: 'LIVE',
  /** Live stream after a seek (time-shift). */
  LIVE_SHIFT: 'LIVE_SHIFT',
} as const;
export type PlayerType = (typeof PlayerType)[keyof typeof PlayerType];

export const playerStateText = (state: PlayerState): string => `PlayerState.${state}`;
export const playerTypeText = (type: PlayerType): string => `PlayerType.${type}`;
