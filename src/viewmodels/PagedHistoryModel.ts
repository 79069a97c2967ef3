// A history list of ten a page (orders, redeemed codes): pull-down from page 1,
// pull-up to the next page. A failed page is not asked again: the page number
// stays where it went.
import type { Api } from '../apis/Api';
import { BaseModel } from '../base/BaseModel';
import { ViewState } from '../base/ViewState';
import { isJsonObject } from '../models/json';
import type { BaseResponse } from '../request/BaseResponse';
import { LogUtil } from '../utils/LogUtil';
import { RefreshController } from '../widget/refresh/RefreshController';

export const historyPageSize = 10;

export abstract class PagedHistoryModel<T, A extends Api> extends BaseModel<A> {
  page = 1;
  /** The loaded rows in server order. */
  protected rows: T[] = [];
  readonly refreshController = new RefreshController();

  /** GETs one page. */
  protected abstract fetchPage(page: number): Promise<BaseResponse>;

  /** Reads the rows of the answer's list (throws on a list it cannot read). */
  protected abstract readRows(list: unknown): T[];

  /** Whether a page of `count` rows, page number `page`, ends loading more. */
  protected abstract endsLoading(count: number, page: number): boolean;

  protected rowsOf(data: unknown): T[] {
    const map = isJsonObject(data) ? data : {};
    try {
      return this.readRows(map.data);
    } catch (error) {
      LogUtil.print(`rows unreadable: ${error}`);
      return [];
    }
  }

  /** The current page appended; the footer ends only after an answer with code 0. */
  protected async loadPage(refreshing = false): Promise<void> {
    const response = await this.fetchPage(this.page);
    if (response.code === 0) {
      const rows = this.rowsOf(response.data);
      this.rows = [...this.rows, ...rows];
      // The refresh ends first: ending it clears the footer's no-more state.
      if (refreshing) this.refreshController.finishRefresh();
      this.refreshController.finishLoad(this.endsLoading(rows.length, this.page));
    } else {
      // The indicators stop; the footer keeps its state and the rows stay.
      this.refreshController.closeIndicators();
    }
    this.setState(ViewState.Idle);
  }

  /** Pull-down: the footer reset, page 1 in place of the list (emptied first). */
  protected async reloadFromFirstPage(): Promise<void> {
    this.refreshController.noMore = false;
    this.page = 1;
    this.rows = [];
    await this.loadPage(true);
  }

  /** Pull-up: the next page. */
  protected async loadNextPage(): Promise<void> {
    this.page += 1;
    await this.loadPage();
  }
}
