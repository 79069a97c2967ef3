// The process-wide orientation switch of the player views: orientation codes
// become full screen and the system orientation. Its two listeners belong to
// the player view that registered last.
import { isIOS } from '../../platform/persona';
import { playerScreen } from '../../platform/playerScreen';
import { SpUtil } from '../../utils/SpUtil';
import { QVUseFeedbackTimerController } from '../ui/QVUseFeedbackTimerController';

export const Orientation = {
  PORTRAIT_UP: 411,
  LANDSCAPE_MANUAL: 412,
  PORTRAIT_DOWN: 413,
  LANDSCAPE_OTHER: 414,
} as const;

/** The side used when the user asks for full screen. */
export const qvManualOrientationDirection = Orientation.LANDSCAPE_MANUAL;

/** When true, a request for portrait leaves the view in full screen. */
export const KEY_MAKE_FULL_SCREEN_PART_DOWN_V = 'String_makeFullScreenPartDownV';

/** An absent (or unreadable) switch counts as false. */
export function readSwitch(key: string): boolean {
  try {
    return SpUtil.instance.getBool(key) === true;
  } catch {
    return false;
  }
}

export class QVFullScreenController {
  private static _shared: QVFullScreenController | undefined;
  static get shared(): QVFullScreenController {
    QVFullScreenController._shared ??= new QVFullScreenController();
    return QVFullScreenController._shared;
  }
  static resetForTests(): void {
    QVFullScreenController._shared = undefined;
  }

  isFullScreen = false;
  currentOrientation: number = Orientation.PORTRAIT_UP;
  /** Copy of the full-screen view's lock; refuses 411 and 413. */
  isLocked = false;
  onEnterFullScreen: (() => void) | undefined;
  onExitFullScreen: (() => void) | undefined;

  setListener(onEnter: () => void, onExit: () => void): void {
    this.onEnterFullScreen = onEnter;
    this.onExitFullScreen = onExit;
  }

  switchToOrientation(code: number): void {
    if (this.isLocked && (code === Orientation.PORTRAIT_UP || code === Orientation.PORTRAIT_DOWN)) return;
    if (code !== this.currentOrientation) this.forceSwitchOrientation(code);
    const feedback = QVUseFeedbackTimerController.shared;
    feedback.updateGradeType();
    feedback.updateTimerNumber();
  }

  forceSwitchOrientation(code: number): void {
    this.currentOrientation = code;
    const screen = playerScreen();
    switch (code) {
      case Orientation.PORTRAIT_UP:
        if (readSwitch(KEY_MAKE_FULL_SCREEN_PART_DOWN_V)) return;
        this.exitFullScreen();
        void screen.setPreferredOrientation('portraitUp');
        void screen.setSystemUiMode('edgeBars');
        break;
      case Orientation.LANDSCAPE_MANUAL:
        this.enterFullScreen();
        void screen.setPreferredOrientation(isIOS() ? 'landscapeRight' : 'landscapeLeft');
        void screen.setSystemUiMode('immersive');
        break;
      case Orientation.LANDSCAPE_OTHER:
        this.enterFullScreen();
        void screen.setPreferredOrientation(isIOS() ? 'landscapeLeft' : 'landscapeRight');
        void screen.setSystemUiMode('immersive');
        break;
    }
  }

  enterFullScreen(): void {
    if (this.isFullScreen) return;
    this.isFullScreen = true;
    this.onEnterFullScreen?.();
  }

  exitFullScreen(): void {
    if (!this.isFullScreen) return;
    this.isFullScreen = false;
    // A lock outliving its full screen would trap every later view in landscape.
    this.isLocked = false;
    // Left without a portrait code (a back gesture): a later 412 must enter again.
    if (
      this.currentOrientation === Orientation.LANDSCAPE_MANUAL ||
      this.currentOrientation === Orientation.LANDSCAPE_OTHER
    )
      this.currentOrientation = Orientation.PORTRAIT_UP;
    this.onExitFullScreen?.();
  }
}
