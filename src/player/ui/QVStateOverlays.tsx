// The three state overlays of the player: member expired, no network, and
// the prompt before playing on mobile data.
import type { ReactNode } from 'react';
import { SpUtil } from '../../utils/SpUtil';
import { QVInkWell } from '../../widget/QVInkWell';
import type { VideoQuality } from '../vod/model/VideoQuality';
import { readSwitch } from '../vod/QVFullScreenController';
import { useKeyedState, type ViewKey, ViewNotifier } from './ViewNotifier';

/**
 * The "don't show again" switch is stored under this key: the mobile-data state reads it through
 * readSwitch and writes it through SpUtil. Changing the string would leave choices stored so far
 * unread.
 */
export const KEY_NETWORK_STATE_BEGIN_PLAY_NOT_PROMPTING = 'KEY_NETWORK_STATE_BEGIN_PLAY_NOT_PROMPTING';
export const KEY_PLAYER_IS_SHOW_MEMBER_EXPIRED = 'KEY_PLAYER_IS_SHOW_MEMBER_EXPIRED';

/**
 * Megabytes the video will use: bitrate (bits per second) x whole seconds,
 * divided by 8 for bytes, then by 1024 twice.
 */
export function trafficSizeText(bitrate: number, duration: number): string {
  // Math.round sends halves towards positive infinity, so -2.5 would become -2. Rounding the
  // absolute value and putting the sign back rounds halves away from zero on both sides: 2.5 gives
  // 3 and -2.5 gives -3.
  const seconds = Math.sign(duration) * Math.round(Math.abs(duration));
  const product = bitrate * seconds;
  // A zero, negative or NaN product fails the comparison and reads 0.00. With 800000 bits per
  // second and 60.4 seconds, the product is 48000000, which makes 6000000 bytes and reads 5.72.
  const size = product > 0 ? product / 8 / 1024 / 1024 : 0;
  return size.toFixed(2);
}

/**
 * Shared frame of the three overlays. The backdrop comes before the centred column and is its
 * sibling, not its parent, so the column lies on top and a tap on the button does not bubble
 * through the backdrop's handler.
 */
function Overlay(props: {
  testId: string;
  backdrop: string;
  /**
   * When left out, a tap on the backdrop does nothing, yet the backdrop still covers the whole
   * area.
   */
  onBackdrop?: () => void;
  message: string;
  button: string;
  buttonColor: string;
  onButton(): void;
  extra?: ReactNode;
}) {
  return (
    <div data-testid={props.testId} data-no-gesture="" style={{ position: 'absolute', inset: 0 }}>
      <QVInkWell
        testId={`${props.testId}-backdrop`}
        onTap={() => props.onBackdrop?.()}
        style={{ position: 'absolute', inset: 0, background: props.backdrop }}
      />
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <span style={{ color: 'rgba(255,255,255,0.6)', fontSize: 12, whiteSpace: 'nowrap' }}>{props.message}</span>
        <QVInkWell
          testId={`${props.testId}-button`}
          onTap={props.onButton}
          style={{
            marginTop: 15,
            width: 130,
            height: 40,
            borderRadius: 6,
            background: props.buttonColor,
            color: '#fff',
            fontSize: 14,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {props.button}
        </QVInkWell>
        {props.extra}
      </div>
    </div>
  );
}

/**
 * Passes no onBackdrop, so renewing is the one action offered here. The backdrop is fully opaque
 * and hides whatever lies beneath.
 */
export function QVVideoMemberExpiredView({ controller }: { controller: { onRenewNow(): void } }) {
  return (
    <Overlay
      testId="member-expired"
      backdrop="#000"
      message="您的会员订阅已过期，暂时无法观看"
      button="立即续费"
      buttonColor="#DD1111"
      onButton={() => controller.onRenewNow()}
    />
  );
}

export function QVVideoNoNetworkView({ controller }: { controller: { onRetry(): void } }) {
  return (
    <Overlay
      testId="no-network"
      backdrop="rgba(0,0,0,0.9)"
      message="加载视频失败，请检查网络或稍后重试"
      button="点击重试"
      buttonColor="#3E3E3E"
      onButton={() => controller.onRetry()}
    />
  );
}

export interface QVNetworkStateBeginPalyViewController {
  onResumePlay(): void;
  onToggleControls(): void;
}

/**
 * Holds what the prompt shows, so that code with access to this object can change it from outside
 * the component. Each method sets its field before notify, so that a listener reads the new value.
 */
export class QVVideoNetworkStateBeginPalyViewState extends ViewNotifier {
  /**
   * Read once, when the state is created; a later write to the store by other code does not change
   * this field.
   */
  _notPrompting = readSwitch(KEY_NETWORK_STATE_BEGIN_PLAY_NOT_PROMPTING);
  _fileSizeText = '0.0';

  /**
   * Expects the duration in seconds and the bitrate in bits per second. For 600 seconds at 1000000
   * bits per second the message shows 71.53MB.
   */
  updateVideoFileSize(duration: number, quality: VideoQuality): void {
    this._fileSizeText = trafficSizeText(quality.bitrate, duration);
    this.notify();
  }

  _onTapNotPrompting(): void {
    this._notPrompting = !this._notPrompting;
    this.notify();
    // The switch has already flipped on screen when the write starts, and nothing waits for it. A
    // failed write is swallowed to avoid an unhandled rejection; the flipped value then lasts only
    // as long as this state.
    void SpUtil.instance.setBool(KEY_NETWORK_STATE_BEGIN_PLAY_NOT_PROMPTING, this._notPrompting).catch(() => false);
  }
}

/**
 * Nothing in this component calls updateVideoFileSize, so the size has to be pushed into the state
 * from outside, and the message reads 0.0MB until then.
 */
export function QVVideoNetworkStateBeginPalyView({
  controller,
  viewKey,
}: {
  controller: QVNetworkStateBeginPalyViewController;
  viewKey?: ViewKey<QVVideoNetworkStateBeginPalyViewState>;
}) {
  const state = useKeyedState(viewKey, () => new QVVideoNetworkStateBeginPalyViewState());
  const on = state._notPrompting;
  return (
    <Overlay
      testId="mobile-data"
      backdrop="rgba(0,0,0,0.9)"
      onBackdrop={() => controller.onToggleControls()}
      message={`非WiFi网络，本视频将消耗${state._fileSizeText}MB流量`}
      button="继续播放"
      buttonColor="#3E3E3E"
      onButton={() => controller.onResumePlay()}
      extra={
        <QVInkWell
          testId="mobile-data-not-prompting"
          onTap={() => state._onTapNotPrompting()}
          style={{ marginTop: 21, display: 'flex', alignItems: 'center' }}
        >
          <span
            data-checked={on ? 'true' : 'false'}
            style={{
              width: 10,
              height: 10,
              borderRadius: 6,
              boxSizing: 'content-box',
              border: `1px solid ${on ? '#fff' : 'rgba(255,255,255,0.6)'}`,
              background: on ? '#fff' : 'transparent',
            }}
          />
          <span style={{ marginLeft: 5, fontSize: 12, color: on ? '#fff' : 'rgba(255,255,255,0.6)' }}>不再提示</span>
        </QVInkWell>
      }
    />
  );
}
