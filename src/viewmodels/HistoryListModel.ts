// One list of the points and invitation history: pages of 10 records, a
// refresh starts again from page 1, a failed page is asked for again next time.
import { NetworkApi } from '../apis/NetworkApi';
import { BaseModel } from '../base/BaseModel';
import { isJsonObject, type JsonObject, jsonObjects } from '../models/json';
import type { BaseResponse } from '../request/BaseResponse';
import type { Params } from '../request/Http';
import { fullPageSize, RefreshController } from '../widget/refresh/RefreshController';

/**
 * The endpoint is passed in, so one model class serves both the points list and the invitation
 * list.
 */
export type HistoryRequest = (api: NetworkApi, params: Params) => Promise<BaseResponse>;

export const scoreHistory: HistoryRequest = (api, params) => api.getInviteIntegralRecordsHistoryResult(params);
export const invitationHistory: HistoryRequest = (api, params) => api.getInviteUsersHistoryResult(params);

export class HistoryListModel extends BaseModel<NetworkApi> {
  page = 1;
  records: JsonObject[] = [];
  readonly refreshController = new RefreshController();

  constructor(
    private readonly request: HistoryRequest,
    api = new NetworkApi(),
  ) {
    super(api);
  }

  async loadData(refresh: boolean): Promise<void> {
    // The page moves before the request and steps back if it fails: from page 1, a failed
    // load-more goes to 2 and returns to 1, so the next one asks for 2 again.
    this.page = refresh ? 1 : this.page + 1;
    const response = await this.request(this.api, { page: this.page, page_size: fullPageSize });
    if (response.code !== 0) {
      this.page -= 1;
      this.refreshController.closeIndicators();
      return;
    }
    // The rows sit one level down, in the `data` field of the answer's own data object.
    const data = isJsonObject(response.data) ? response.data.data : undefined;
    const received = jsonObjects(data);
    this.records = refresh ? received : [...this.records, ...received];
    // A short page is the last one. With exactly 20 records, page 2 is full and an empty page 3
    // ends the list.
    this.refreshController.finishLoad(received.length < fullPageSize);
    this.notifyListeners();
  }
}
