// Redeem codes: activating one (the refusal's text stays under the form) and
// the records of redeemed codes, ten a page.
import { CodeExchangeApi } from '../apis/CodeExchangeApi';
import { BaseModel } from '../base/BaseModel';
import { ViewState } from '../base/ViewState';
import { CodeOrderEvent } from '../common/AppEvents';
import { EventBusUtils } from '../common/EventBusUtils';
import { type CodeExchangeList, getCodeExchangeList } from '../models/CodeExchangeList';
import { isJsonObject } from '../models/json';
import { RefreshController } from '../widget/refresh/RefreshController';
import { ToastUtils } from '../widget/ToastUtils';

export const redeemedText = '兑换成功';
export const wrongCodeText = '兑换码错误，请检查你所输入的礼品兑换码并重新输入';
export const emptyCodeText = '请先输入兑换码';
export const recordsPageSize = 10;

export class CodeExchangeViewModel extends BaseModel<CodeExchangeApi> {
  message = '';
  page = 1;
  records: CodeExchangeList[] = [];
  readonly refreshController = new RefreshController();

  constructor() {
    super(new CodeExchangeApi());
  }

  /** True when the server accepted the code (sent as typed). */
  async codeExchange(code: string): Promise<boolean> {
    const response = await this.api.codeExchange(code);
    if (response.code !== 0) {
      this.upDateBottomText(response.message ? response.message : wrongCodeText);
      return false;
    }
    ToastUtils.showToast(redeemedText);
    EventBusUtils.shared.fire(new CodeOrderEvent());
    return true;
  }

  upDateBottomText(message: string): void {
    this.message = message;
    this.notifyListeners();
  }

  /** The first page, with the spinner while it loads. */
  async loadFirst(): Promise<void> {
    this.setState(ViewState.Busy);
    await this.setcodeExchangeList();
    this.setState(ViewState.Idle);
  }

  async setcodeExchangeList(refreshing = false): Promise<void> {
    const response = await this.api.codeExchangeList(this.page);
    if (response.code === 0) {
      const data = isJsonObject(response.data) ? response.data : {};
      let rows: CodeExchangeList[] = [];
      try {
        rows = getCodeExchangeList(data.data);
      } catch (error) {
        console.log(`records unreadable: ${error}`);
      }
      if (rows.length > 0) this.records = [...this.records, ...rows];
      // The refresh ends first: ending it clears the footer's no-more state.
      if (refreshing) this.refreshController.finishRefresh();
      this.refreshController.finishLoad(rows.length < recordsPageSize);
    } else {
      // The footer must not spin on after a failure; what was shown stays.
      this.refreshController.closeIndicators();
    }
    this.setState(ViewState.Idle);
  }

  async refreshOrdersData(): Promise<void> {
    this.refreshController.noMore = false;
    this.page = 1;
    this.records = [];
    await this.setcodeExchangeList(true);
  }

  /** A failed page is not asked again: the next pull-up asks for the page after it. */
  async loadMoreOrdersData(): Promise<void> {
    this.page += 1;
    await this.setcodeExchangeList();
  }
}
