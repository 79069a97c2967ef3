// The help page's and the feedback form's view model: help tiles from the
// cache then the server, feedback categories, picture uploads and the form.
import { HelpApi } from '../apis/HelpApi';
import { BaseModel } from '../base/BaseModel';
import { ViewState } from '../base/ViewState';
import { isJsonObject, jsonObjects } from '../models/json';
import type { Params } from '../request/Http';
import { getContext } from '../route/navigatorKey';
import { LogUtil } from '../utils/LogUtil';
import { SQLite } from '../utils/SQLite';
import { ProgressDialog } from '../widget/ProgressDialog';
import { ToastUtils } from '../widget/ToastUtils';

/** A help item as the server sends it; the tile writes its expansion into `is_select`. */
export type HelpItem = Record<string, unknown> & { is_select?: boolean };

export interface FeedbackCategory {
  id: number;
  name: string;
}

/** The first tile starts open. */
function openFirst(list: HelpItem[]): HelpItem[] {
  if (list.length > 0) list[0].is_select = true;
  return list;
}

const categories = (value: unknown): FeedbackCategory[] =>
  jsonObjects(value).map((entry) => ({
    id: typeof entry.id === 'number' ? entry.id : Number(entry.id) || 0,
    name: typeof entry.name === 'string' ? entry.name : String(entry.name ?? ''),
  }));

export class HelpModel extends BaseModel<HelpApi> {
  helpList: HelpItem[] = [];
  feedbackList: FeedbackCategory[] = [];
  /** Addresses of the uploaded pictures, in the order their uploads finished. */
  imageList: string[] = [];
  private serverAnswered = false;

  constructor(api = new HelpApi()) {
    super(api);
  }

  async getHelpList(): Promise<void> {
    this.setState(ViewState.Busy);
    void SQLite.selectHelpManage()
      .then((cached) => {
        // The server's list is the newer one: a cache read arriving after it is dropped.
        const list = jsonObjects(cached);
        if (list.length === 0 || this.serverAnswered) return;
        this.helpList = openFirst(list);
        this.setState(ViewState.Idle);
      })
      .catch((error: unknown) => LogUtil.print(`help cache read failed: ${error}`));
    const response = await this.api.getHelpManageData({});
    if (response.code !== 0) return;
    const list = openFirst(jsonObjects(response.data));
    this.serverAnswered = true;
    SQLite.insertHelpManage(list).catch((error: unknown) => LogUtil.print(`help cache write failed: ${error}`));
    this.helpList = list;
    this.setState(ViewState.Idle);
  }

  async getFeedbackList(): Promise<void> {
    const response = await this.api.getFeedbackData({});
    if (response.code !== 0) return;
    this.feedbackList = categories(response.data);
    this.setState(ViewState.Idle);
  }

  async uploadImage(picture: File): Promise<void> {
    const response = await this.api.setImage(picture, picture.name || undefined);
    const data = isJsonObject(response.data) ? response.data : {};
    if (response.code === 0 && typeof data.url === 'string') {
      this.imageList.push(data.url);
      ToastUtils.showToast('上传成功');
    } else {
      ToastUtils.showToast(response.code === 0 ? '上传失败' : (response.message ?? ''));
    }
    this.setState(ViewState.Idle);
  }

  async submitFeedback(body: Params): Promise<void> {
    const response = await this.api.submit(body);
    // Hidden on every answer, a login expiry included (the login page is then above the form).
    ProgressDialog.hideProgress();
    if (response.code === 0) {
      ToastUtils.showToast('提交成功');
      getContext()?.pop();
    } else {
      ToastUtils.showToast(response.message ?? '');
    }
  }
}
