// The top control bar: the title (full screen), gifts, cast, picture-in-picture,
// share (full screen) and more.

import { SpUtil } from '../../utils/SpUtil';
import { QVInkWell } from '../../widget/QVInkWell';
import { PlayerImage } from './PlayerImage';
import { useKeyedState, type ViewKey, ViewNotifier } from './ViewNotifier';

export interface QVVideoTopController {
  onBack(): void;
  onMore(): void;
  onAirPlay(): void;
  onPipPlay(): void;
  onShowShare(): void;
  onGifts(): void;
}

/**
 * Both fields start from the constructor and change afterwards through the two update methods,
 * each of which ends in `notify` so that the subscribed view redraws. Writing a field directly
 * would leave the old bar on screen until something else rendered it.
 */
export class QVVideoTopViewState extends ViewNotifier {
  _isFullScreen: boolean;
  _title: string;

  constructor(title: string, isFullScreen: boolean) {
    super();
    this._title = title;
    this._isFullScreen = isFullScreen;
  }

  updateTitle(title: string): void {
    this._title = title;
    this.notify();
  }

  /**
   * Status 1 selects the full-screen bar and any other number the ordinary one. There is no
   * comparison with the old value, so repeating a status still causes a redraw.
   */
  updateUIStatus(status: number): void {
    this._isFullScreen = status === 1;
    this.notify();
  }
}

/**
 * A throw while reading the login counts as "not logged in", so it hides the gifts button instead
 * of breaking the whole bar. The value is read during render and nothing here subscribes to it, so
 * a login change shows at the bar's next redraw.
 */
const giftsShown = (): boolean => {
  try {
    return SpUtil.instance.getWechatLogin() === 1;
  } catch {
    return false;
  }
};

interface Props {
  title: string;
  controller: QVVideoTopController;
  isFullScreen: boolean;
  viewKey?: ViewKey<QVVideoTopViewState>;
}

export function QVVideoTopView({ title, controller, isFullScreen, viewKey }: Props) {
  // The factory runs for the first render, so `title` and `isFullScreen` are starting values.
  // Later changes to these props don't reach the bar; the host has to call `updateTitle` or
  // `updateUIStatus` through `viewKey.currentState`.
  const state = useKeyedState(viewKey, () => new QVVideoTopViewState(title, isFullScreen));
  const full = state._isFullScreen;
  const button = (name: string, size: number, onTap: () => void, testId: string, label: string, opens?: string) => (
    <QVInkWell onTap={onTap} testId={testId} label={label} opens={opens}>
      <PlayerImage name={name} size={size} />
    </QVInkWell>
  );
  // `data-no-gesture` makes `useVideoGestures` ignore presses that begin on the bar, so a tap on a
  // button doesn't also count as a tap or drag on the video.
  return (
    <div
      data-testid="top-bar"
      data-no-gesture=""
      className={full ? 'qv-top-bar-full' : undefined}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 15,
        height: full ? 56 : 44,
        // Full screen: the insets come from the class (a portrait window needs no right inset).
        padding: full ? undefined : '0 6px',
        background: 'linear-gradient(to bottom, rgba(0,0,0,0.6), rgba(0,0,0,0))',
      }}
    >
      {full && (
        <QVInkWell
          onTap={() => controller.onBack()}
          testId="top-title"
          className="qv-top-title-full"
          style={{ minWidth: 0, flex: '1 1 0' }}
        >
          <div
            style={{
              color: '#fff',
              fontSize: 16,
              height: 30,
              lineHeight: '30px',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {state._title}
          </div>
        </QVInkWell>
      )}
      {!full && <div style={{ flex: 1 }} />}
      {giftsShown() && button('images/img_gifts.png', 20, () => controller.onGifts(), 'top-gifts', '赠送礼品')}
      {button('images/player_btn_air_play.png', 26, () => controller.onAirPlay(), 'top-air-play', '投屏', 'airPlay')}
      {button('images/player_btn_pip_play.png', 26, () => controller.onPipPlay(), 'top-pip', '画中画')}
      {full && button('images/player_btn_share.png', 26, () => controller.onShowShare(), 'top-share', '分享')}
      {button('images/player_ic_vod_more_normal.png', 26, () => controller.onMore(), 'top-more', '更多')}
    </div>
  );
}
