// The points shop's and the goods details' model: interaction tasks, the first
// goods of the mall and one goods detail, as the server sent them.
import { IntegralApi } from '../apis/IntegralApi';
import { BaseModel } from '../base/BaseModel';
import { ViewState } from '../base/ViewState';
import { isJsonObject, type JsonObject, jsonObjects } from '../models/json';

/** Goods the shop asks for: one row of three. */
export const shopGoodsCount = 3;

export class IntegralModel extends BaseModel<IntegralApi> {
  interactionList: JsonObject[] = [];
  goodsList: JsonObject[] = [];
  goodsDetail: JsonObject = {};

  constructor(api = new IntegralApi()) {
    super(api);
  }

  async getInteractionList(): Promise<void> {
    const response = await this.api.getIntegralTask({});
    if (response.code !== 0) return;
    this.interactionList = jsonObjects(response.data);
    this.setState(ViewState.Idle);
  }

  async getCreditsExchangeList(): Promise<void> {
    const response = await this.api.getCredit1Mall({ page_size: shopGoodsCount });
    if (response.code !== 0) return;
    this.goodsList = jsonObjects(isJsonObject(response.data) ? response.data.data : undefined);
    this.setState(ViewState.Idle);
  }

  async detail(id: number): Promise<void> {
    const response = await this.api.detail(id);
    if (response.code !== 0) return;
    const inner = isJsonObject(response.data) ? response.data.data : undefined;
    this.goodsDetail = isJsonObject(inner) ? inner : {};
    this.setState(ViewState.Idle);
  }
}
