// The invite-friends task page's behaviour: the task detail, the invite
// action, and the automatic opening of the sheet that ends with the page.
import { NetworkApi } from '../../../apis/NetworkApi';
import { isJsonObject } from '../../../models/json';
import { getContext } from '../../../route/navigatorKey';
import { JsonMapModel } from '../../../viewmodels/JsonMapModel';
import { ShowEarnedPointsSheetWidget } from '../poster_sheets/ShowEarnedPointsSheetWidget';
import { autoShareDelayMs } from './shareFriendsRules';

export class ShareFriendsEarnedPointState {
  readonly model = new JsonMapModel();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    readonly sid: number,
    readonly showShare: number,
    private readonly api = new NetworkApi(),
  ) {}

  initState(): void {
    this.disposed = false;
    void this.model.load((api) => api.getTaskDetailResult({ id: this.sid }));
    if (this.showShare === 1 && this.timer === null) {
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.invite();
      }, autoShareDelayMs);
    }
  }

  /** The invite button and the automatic opening: the poster sheet with the server's payload. */
  async invite(): Promise<void> {
    const response = await this.api.getInviteNowResult({});
    // A sheet must not open over whatever came after a page that is gone.
    if (this.disposed || response.code !== 0) return;
    ShowEarnedPointsSheetWidget.showSheetWidget(getContext(), isJsonObject(response.data) ? response.data : {});
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
