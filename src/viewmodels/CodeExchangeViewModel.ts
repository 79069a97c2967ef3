// Redeem codes: activating one (the refusal's text stays under the form) and
// the records of redeemed codes, ten a page.
import { CodeExchangeApi } from '../apis/CodeExchangeApi';
import { ViewState } from '../base/ViewState';
import { CodeOrderEvent } from '../common/AppEvents';
import { EventBusUtils } from '../common/EventBusUtils';
import { type CodeExchangeList, getCodeExchangeList } from '../models/CodeExchangeList';
import type { BaseResponse } from '../request/BaseResponse';
import { ToastUtils } from '../widget/ToastUtils';
import { historyPageSize, PagedHistoryModel } from './PagedHistoryModel';

export const redeemedText = '兑换成功';
export const wrongCodeText = '兑换码错误，请检查你所输入的礼品兑换码并重新输入';
export const emptyCodeText = '请先输入兑换码';
export const recordsPageSize = historyPageSize;

export class CodeExchangeViewModel extends PagedHistoryModel<CodeExchangeList, CodeExchangeApi> {
  message = '';

  constructor() {
    super(new CodeExchangeApi());
  }

  get records(): readonly CodeExchangeList[] {
    return this.rows;
  }

  protected fetchPage(page: number): Promise<BaseResponse> {
    return this.api.codeExchangeList(page);
  }

  protected readRows(list: unknown): CodeExchangeList[] {
    return getCodeExchangeList(list);
  }

  /** A page of fewer than 10 ends loading. */
  protected endsLoading(count: number): boolean {
    return count < recordsPageSize;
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
    await this.loadPage();
    this.setState(ViewState.Idle);
  }

  setcodeExchangeList(refreshing = false): Promise<void> {
    return this.loadPage(refreshing);
  }

  refreshOrdersData(): Promise<void> {
    return this.reloadFromFirstPage();
  }

  /** A failed page is not asked again: the next pull-up asks for the page after it. */
  loadMoreOrdersData(): Promise<void> {
    return this.loadNextPage();
  }
}
