// The daily quote page's state: the quote it was opened with, the quote as
// fetched for the account signed in now, and its own course view model.
import { CourseDetailsApi } from '../../../apis/CourseDetailsApi';
import { LoginEvent, TostInfo } from '../../../common/AppEvents';
import { EventBusUtils, type Subscription } from '../../../common/EventBusUtils';
import type { DayGoldenTextEntity } from '../../../models/DayGoldenResult';
import { getContext } from '../../../route/navigatorKey';
import { CourseViewModel } from '../../../viewmodels/CourseViewModel';
import type { HomeViewModel } from '../../../viewmodels/HomeViewModel';
import { BuySuccessDialog } from '../../mine/BuySuccessDialog';
import { ShareParams } from '../share/ShareParams';
import { SharePosterDialog } from '../share/SharePosterDialog';
import { goldenPlayTarget, goldenTextPopStatus, openGoldenPlay, posterPictureOf } from './goldenTextRules';

/**
 * `start` fills `fetched` and the course model in the background; `onPlay` and `onShare` combine
 * whatever has arrived by the tap with the opened quote. `dispose` is final: `started` stays true,
 * so a disposed state cannot be started again.
 */
export class GoldenTextPageState {
  /** The `data` of the last quote fetch. */
  fetched: unknown = null;
  /**
   * One per page, because the cid it records is what a purchase from this page is made with.
   */
  readonly courseViewModel = new CourseViewModel(new CourseDetailsApi());
  private subscriptions: Subscription[] = [];
  private started = false;
  private disposed = false;

  constructor(
    readonly quote: DayGoldenTextEntity,
    readonly model: HomeViewModel,
  ) {}

  async start(): Promise<void> {
    // Checked and set before any await, so a second call cannot subscribe twice. That call returns
    // at once and does not wait for the first one's fetch.
    if (this.started) return;
    this.started = true;
    const bus = EventBusUtils.shared;
    // Subscribed before the requests go out, so a login during the first fetch is not missed.
    this.subscriptions.push(
      bus.on(LoginEvent).listen(() => {
        if (this.quote.id !== undefined) void this.fetchQuote();
      }),
      bus.on(TostInfo).listen((event) => {
        // Purchase results are broadcast to all listeners; without this filter the page would also
        // show pop-ups for purchases begun elsewhere.
        if (event.popStatus === goldenTextPopStatus)
          BuySuccessDialog.showProgress(getContext(), event.toast, event.goodsKind);
      }),
    );
    const courseId = this.quote.course?.id;
    // Not awaited, so a slow course load does not delay the quote.
    if (courseId !== undefined) void this.courseViewModel.getCourseDetails(courseId);
    if (this.quote.id !== undefined) await this.fetchQuote();
  }

  private async fetchQuote(): Promise<void> {
    const response = await this.model.api.dayGolden(String(this.quote.id));
    // The page may have been left while the request was under way; its answer is then dropped.
    if (this.disposed) return;
    this.fetched = response.data ?? null;
  }

  onPlay(): void {
    // Evaluated at each tap, so a login or a finished fetch since the page opened changes the
    // target.
    openGoldenPlay(getContext(), goldenPlayTarget(this.quote, this.fetched, this.courseViewModel.cid));
  }

  onShare(): void {
    SharePosterDialog.showSharePosterDialog(getContext(), new ShareParams(posterPictureOf(this.quote, this.fetched)));
  }

  dispose(): void {
    // Set before the cancelling, and read by `fetchQuote` once its request has returned.
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.courseViewModel.dispose();
  }
}
