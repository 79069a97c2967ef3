// The process-wide use-feedback countdown: five steps of one second after a
// video ended, then the page is asked for an evaluation. Its callbacks belong
// to the player view that registered last.

export class QVUseFeedbackTimerController {
  private static _shared: QVUseFeedbackTimerController | undefined;
  static get shared(): QVUseFeedbackTimerController {
    QVUseFeedbackTimerController._shared ??= new QVUseFeedbackTimerController();
    return QVUseFeedbackTimerController._shared;
  }
  /**
   * Stops the interval before letting go of the instance; otherwise its closure would keep ticking
   * and calling the old callbacks.
   */
  static resetForTests(): void {
    QVUseFeedbackTimerController._shared?.cancelTimer();
    QVUseFeedbackTimerController._shared = undefined;
  }

  onTimerNumber: ((value: number) => void) | undefined;
  onTimerEnd: (() => void) | undefined;
  onRefreshUseFeedbackUI: (() => void) | undefined;
  onGradeType: ((value: number) => void) | undefined;
  timerNumber = 5;
  gradeType = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;

  /**
   * Replaces all four callbacks together, and undefined detaches one. A running countdown goes on,
   * and its next tick reaches the new callbacks.
   */
  setListener(
    onTimerEnd: (() => void) | undefined,
    onTimerNumber: ((value: number) => void) | undefined,
    onRefreshUseFeedbackUI: (() => void) | undefined,
    onGradeType: ((value: number) => void) | undefined,
  ): void {
    this.onTimerEnd = onTimerEnd;
    this.onTimerNumber = onTimerNumber;
    this.onRefreshUseFeedbackUI = onRefreshUseFeedbackUI;
    this.onGradeType = onGradeType;
  }

  updateGradeType(): void {
    this.onGradeType?.(this.gradeType);
  }

  updateTimerNumber(): void {
    this.onTimerNumber?.(this.timerNumber);
  }

  refreshUseFeedbackUI(): void {
    this.onRefreshUseFeedbackUI?.();
  }

  /**
   * Cancelling first keeps a repeated call from leaving two intervals that both count down.
   * Listeners get 5 at once, then 4 to 0 at one-second steps, and onTimerEnd right after 0.
   */
  addTimer(): void {
    this.cancelTimer();
    this.timerNumber = 5;
    this.gradeType = 0;
    this.updateGradeType();
    this.updateTimerNumber();
    this._timer = setInterval(() => {
      this.timerNumber--;
      this.updateTimerNumber();
      if (this.timerNumber <= 0) {
        // Cancel before the callback: if onTimerEnd calls addTimer, a later cancel would stop the
        // new countdown.
        this.cancelTimer();
        this.onTimerEnd?.();
      }
    }, 1000);
  }

  /**
   * Can be called repeatedly. It leaves timerNumber where it stood and does not call onTimerEnd.
   */
  cancelTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
