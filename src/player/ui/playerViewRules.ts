// The player view's rules as plain functions: the network kind a connection
// counts as, where a seek drag lands, and the picture-in-picture failure texts.
import type { ConnectivityStatus } from '../../platform/network';

export type NetworkKind = 'wifi' | 'mobile' | 'none';

/** Any connection that is there but not cellular (wired, or a browser that cannot tell) is usable like Wi-Fi. */
export function networkKind(status: ConnectivityStatus): NetworkKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

export const pipFailureMessages: Readonly<Record<number, string>> = {
  [-101]: 'enterPip failed,because android version is too low,Minimum supported version is android 24',
  [-102]: 'enterPip failed,because PIP feature is disabled or device not support',
  [-103]: 'enterPip failed,because activity is destroyed',
};

/** New seek offset after a horizontal step (0.5 s per pixel, rightward forward). */
export const seekOffsetAfter = (offset: number, dx: number): number => offset + dx / 2;

/** Where a released seek drag lands: clamped to the video. */
export function seekTarget(current: number, offset: number, duration: number): number {
  const target = current + offset;
  if (target < 0) return 0;
  if (target > duration) return duration;
  return target;
}

export const clamp01 = (value: number) => Math.min(1, Math.max(0, value));
