// A page's one server map (an invitation, a promotion, a task detail): empty
// until loaded, replaced by a successful answer, kept as it was otherwise.
import { NetworkApi } from '../apis/NetworkApi';
import { BaseModel } from '../base/BaseModel';
import { isJsonObject, type JsonObject } from '../models/json';
import type { BaseResponse } from '../request/BaseResponse';

export class JsonMapModel extends BaseModel<NetworkApi> {
  data: JsonObject = {};

  constructor(api = new NetworkApi()) {
    super(api);
  }

  async load(request: (api: NetworkApi) => Promise<BaseResponse>): Promise<void> {
    const response = await request(this.api);
    if (response.code !== 0) return;
    this.data = isJsonObject(response.data) ? response.data : {};
    this.notifyListeners();
  }
}
