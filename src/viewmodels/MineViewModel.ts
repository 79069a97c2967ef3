// The personal centre's view model: one instance per screen (profile editor,
// membership centre, favourites, course progress, watch history), each over a
// fresh MineApi. Holds the member record and profile values, the membership
// texts, three paged lists and the selection re-marked after a favourites read.
import { MineApi } from '../apis/MineApi';
import { NetworkApi } from '../apis/NetworkApi';
import { BaseModel } from '../base/BaseModel';
import { ViewState } from '../base/ViewState';
import {
  CodeOrderEvent,
  LoginEvent,
  UpdateUserInfoFromServerEvent,
  UpdateUserInfoSucceededFromServerEvent,
} from '../common/AppEvents';
import { EventBusUtils, type Subscription } from '../common/EventBusUtils';
import { BrowseResult } from '../models/BrowseResult';
import { isJsonObject, type JsonObject, jsonObjects, textOf } from '../models/json';
import { MemberResult } from '../models/MemberResult';
import { getRolesResultList, type RolesResult } from '../models/RolesResult';
import { VideoFavoriteResult } from '../models/VideoFavoriteResult';
import { VodFavoriteResult } from '../models/VodFavoriteResult';
import type { BaseResponse } from '../request/BaseResponse';
import type { RootNavigator } from '../route/navigatorKey';
import { LogUtil } from '../utils/LogUtil';
import { Member } from '../utils/Member';
import { SpUtil } from '../utils/SpUtil';
import { ProgressDialog } from '../widget/ProgressDialog';
import { RefreshController } from '../widget/refresh/RefreshController';
import { ToastUtils } from '../widget/ToastUtils';
import { PurchaseCoordinator } from './PurchaseCoordinator';

export const favoritePageSize = 10;
export const historyPageSize = '10';
export const removedText = '移除成功';
export const removeFailedText = '移除失败';
export const profileSavedText = '个人资料修改成功';

/** Waits before a guest login hands over, so the sign-in event is handled first. */
export const deviceLoginSettleMs = 3000;

type FavoriteKind = 'video' | 'vod';

const dataOf = (response: BaseResponse): JsonObject => (isJsonObject(response.data) ? response.data : {});

/** The integer a profile text holds ("" counts as 0); undefined when it is no whole number. */
function profileInt(value: unknown): number | undefined {
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (text === '') return 0;
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** "1990-3-7" style dates (also with a time after a blank); null when not a date. */
function parseBirthday(text: string): Date | null {
  const match = /^(\d{1,4})-(\d{1,2})-(\d{1,2})/.exec(text.trim());
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One paged list: its reload generation, so a page asked for before a reload is dropped when it arrives. */
class ListGeneration {
  private value = 0;
  next(): number {
    this.value += 1;
    return this.value;
  }
  get current(): number {
    return this.value;
  }
}

export class MineViewModel extends BaseModel<MineApi> {
  browseList: BrowseResult[] = [];
  browseMapList: JsonObject[] = [];
  vodFavoriteList: VodFavoriteResult[] = [];
  videoFavoriteList: VideoFavoriteResult[] = [];
  memberResult: MemberResult | null = null;
  /** The profile editor binds its interest field to this text. */
  interestController = { text: '' };
  loginSubscription: Subscription | null = null;
  codeOrderSubscription: Subscription | null = null;
  limitedTimeText = '尚未开通会员';
  limitedTimeImg = '';
  favoriteTotal = 0;
  keptActiveId: number[] = [];
  vodOrderColumn = '';
  videoOrderColumn = '';
  perfectIntegral = 0;
  hobbyOptions: JsonObject[] = [];
  channelOptions: JsonObject[] = [];
  understandChannel = 1;
  hobbySelectList: JsonObject[] = [];
  nickName = '';
  gender = 0;
  hasBirthday = false;
  birthday = new Date();
  provinceCode = 0;
  cityCode = 0;
  areaCode = 0;
  provinceName = '';
  cityName = '';
  areaName = '';
  addressIndexes: number[] = [];
  historyPage = 1;
  vodPage = 1;
  videoPage = 1;
  refreshController = new RefreshController();
  firstRole: RolesResult | null = null;

  private readonly generations: Record<'video' | 'vod' | 'history', ListGeneration> = {
    video: new ListGeneration(),
    vod: new ListGeneration(),
    history: new ListGeneration(),
  };

  constructor(api: MineApi = new MineApi()) {
    super(api);
  }

  // Member record and profile

  async loadData(): Promise<void> {
    this.subscribeReloads();
    const token = Member.getToken();
    if (token === null || token === '') {
      this.setState(ViewState.Idle);
      return;
    }
    const response = await this.api.loadData();
    if (response.code === 0) this.takeMemberRecord(response.data);
    void this.loadDataHobbyOption();
    this.notifyListeners();
  }

  private subscribeReloads(): void {
    const bus = EventBusUtils.shared;
    this.loginSubscription ??= bus.on(LoginEvent).listen(() => void this.loadData());
    this.codeOrderSubscription ??= bus.on(CodeOrderEvent).listen(() => void this.loadData());
  }

  private takeMemberRecord(data: unknown): void {
    let record: MemberResult;
    try {
      record = MemberResult.fromJson(data);
    } catch (error) {
      LogUtil.print(`member record unreadable: ${error}`);
      return;
    }
    this.memberResult = record;
    this.nickName = record.nick_name ?? '';
    this.hobbySelectList = (record.hobby ?? []).filter(isJsonObject);
    const profile = record.profile;
    if (profile && Object.keys(profile).length > 0) this.takeProfile(profile);
    void Member.setVip(record.had_vip === 1 && record.vipExpired === 0);
    if (record.id !== undefined) void Member.setUserId(record.id);
    else Member.removeUserId();
  }

  /** Entries that are absent or not in their expected form keep the current values. */
  private takeProfile(profile: JsonObject): void {
    this.gender = profileInt(profile.gender) ?? this.gender;
    const birthday = textOf(profile.birthday);
    const parsed = birthday === '' ? null : parseBirthday(birthday);
    if (parsed) {
      this.hasBirthday = true;
      this.birthday = parsed;
    }
    this.provinceCode = profileInt(profile.province_code) ?? this.provinceCode;
    this.cityCode = profileInt(profile.city_code) ?? this.cityCode;
    this.areaCode = profileInt(profile.area_code) ?? this.areaCode;
    this.provinceName = textOf(profile.province_name);
    this.cityName = textOf(profile.city_name);
    this.areaName = textOf(profile.area_name);
    this.interestController.text = textOf(profile.interest);
    if (profile.understand_channel !== undefined && profile.understand_channel !== null) {
      const channel = profileInt(profile.understand_channel);
      if (channel !== undefined && String(profile.understand_channel).trim() !== '') this.understandChannel = channel;
    }
  }

  async loadDataHobbyOption(): Promise<void> {
    const response = await new NetworkApi().getHobbyOptionResult();
    if (response.code === 0) {
      const data = dataOf(response);
      this.hobbyOptions = jsonObjects(data.hobby);
      this.channelOptions = jsonObjects(data.understandChannel);
      this.perfectIntegral = typeof data.perfectIntegral === 'number' ? data.perfectIntegral : 0;
    }
    this.notifyListeners();
  }

  updateHobbySelectList(select: boolean, option: JsonObject): void {
    if (select) {
      const seen = new Set<unknown>();
      this.hobbySelectList = [...this.hobbySelectList, option].filter((entry) => {
        if (seen.has(entry.id)) return false;
        seen.add(entry.id);
        return true;
      });
    } else {
      this.hobbySelectList = this.hobbySelectList.filter((entry) => entry.id !== option.id);
    }
    this.notifyListeners();
  }

  updateAddress(codes: readonly number[], indexes: readonly number[]): void {
    const stored = SpUtil.instance.getJSON('KEY_NETWORK_REGION_LIST');
    const tree = Array.isArray(stored) ? stored : [];
    this.addressIndexes = [...indexes];
    const childOf = (nodes: unknown, index: number | undefined): JsonObject | null => {
      if (!Array.isArray(nodes) || index === undefined || index < 0 || index >= nodes.length) return null;
      const node = nodes[index];
      return isJsonObject(node) ? node : null;
    };
    const nameOf = (node: JsonObject | null, fallback: string) => (node ? textOf(node.name) : fallback);
    let province: JsonObject | null = null;
    let city: JsonObject | null = null;
    if (codes.length >= 1) {
      this.provinceCode = codes[0];
      province = childOf(tree, indexes[0]);
      this.provinceName = nameOf(province, this.provinceName);
    }
    if (codes.length >= 2) {
      this.cityCode = codes[1];
      city = province ? childOf(province.children, indexes[1]) : null;
      this.cityName = nameOf(city, this.cityName);
    }
    if (codes.length >= 3) {
      this.areaCode = codes[2];
      const area = city ? childOf(city.children, indexes[2]) : null;
      this.areaName = nameOf(area, this.areaName);
    }
    this.notifyListeners();
  }

  /** The body `saveUserInfo` posts, keys in their order. */
  profileBody(): JsonObject {
    const body: JsonObject = { nick_name: this.nickName, is_perfect: 1 };
    if (this.gender > 0) body.gender = this.gender;
    if (this.hasBirthday) {
      const day = this.birthday;
      body.birthday = `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
    }
    if (this.provinceCode > 0) {
      body.province_code = this.provinceCode;
      body.city_code = this.cityCode;
      body.area_code = this.areaCode;
    }
    body.hobby = this.hobbySelectList.map((entry) => String(entry.id)).join(',');
    body.interest = this.interestController.text;
    body.understand_channel = this.understandChannel;
    return body;
  }

  async saveUserInfo(context: RootNavigator | null): Promise<void> {
    const response = await this.api.postEditUserDetailResult(this.profileBody());
    ProgressDialog.hideProgress();
    if (response.code !== 0) {
      ToastUtils.showToast(response.message ?? '');
      return;
    }
    EventBusUtils.shared.fire(new UpdateUserInfoFromServerEvent());
    context?.pop();
    ToastUtils.showToast(profileSavedText);
  }

  // Membership centre

  async getMemberLimitText(): Promise<void> {
    const response = await this.api.getMemberData();
    if (response.code !== 0) return;
    const data = dataOf(response);
    if (typeof data.limited_time_text === 'string') this.limitedTimeText = data.limited_time_text;
    if (typeof data.limited_time_img === 'string') this.limitedTimeImg = data.limited_time_img;
  }

  async loadRolesData(): Promise<void> {
    const response = await this.api.loadRolesData();
    if (response.code !== 0) return;
    try {
      const roles = getRolesResultList(response.data);
      if (roles.length > 0) this.firstRole = roles[0];
    } catch (error) {
      LogUtil.print(`roles unreadable: ${error}`);
    }
  }

  async deviceLogin(equipmentNo: string, onDone: () => void): Promise<void> {
    const response = await this.api.deviceLogin(equipmentNo);
    if (response.code !== 0) return;
    const token = dataOf(response).token;
    if (typeof token !== 'string' || token === '') return;
    await Member.setToken(token);
    if (!(await Member.setIsDeviceLogin())) return;
    EventBusUtils.shared.fire(new LoginEvent('success'));
    await sleep(deviceLoginSettleMs);
    onDone();
  }

  /** The verdict on a store receipt: an empty text when the server credited it, else its message. */
  async appleIapVerify(verificationData: string, onResult: (message: string) => void): Promise<void> {
    // The purchase coordinator is the one verifier of store receipts: each goes to the server once.
    onResult(await PurchaseCoordinator.shared.receiptVerdict(verificationData));
  }

  // Favourites

  loadVideoFavoriteData(): Promise<void> {
    return this.firstLoad('video');
  }
  loadMoreVideoFavoriteData(): Promise<void> {
    this.videoPage += 1;
    return this.getVideoFavoriteData();
  }
  refreshVideoFavoriteData(): Promise<void> {
    return this.refresh('video');
  }
  getVideoFavoriteData(): Promise<void> {
    return this.getFavoriteData('video', this.generations.video.current);
  }
  videoSort(orderColumn: string): Promise<void> {
    this.videoOrderColumn = orderColumn;
    return this.reread('video');
  }

  loadVodFavoriteData(): Promise<void> {
    return this.firstLoad('vod');
  }
  loadMoreVodFavoriteData(): Promise<void> {
    this.vodPage += 1;
    return this.getVodFavoriteData();
  }
  refreshVodFavoriteData(): Promise<void> {
    return this.refresh('vod');
  }
  getVodFavoriteData(): Promise<void> {
    return this.getFavoriteData('vod', this.generations.vod.current);
  }
  vodSort(orderColumn: string): Promise<void> {
    this.vodOrderColumn = orderColumn;
    return this.reread('vod');
  }

  async cancelCollect(ids: string, _context: RootNavigator | null, type: string): Promise<void> {
    const response = await this.api.cancelCollect({ id: ids, type });
    await this.afterRemoval(response, type);
  }

  async hitCollect(id: number, _context: RootNavigator | null, activeId: number[], type: string): Promise<void> {
    this.keptActiveId = activeId;
    const response = await this.api.HitCourse(id, type);
    await this.afterRemoval(response, type);
  }

  private async afterRemoval(response: BaseResponse, type: string): Promise<void> {
    if (response.code !== 0) {
      ProgressDialog.hideProgress();
      ToastUtils.showToast(removeFailedText);
      return;
    }
    EventBusUtils.shared.fire(new UpdateUserInfoSucceededFromServerEvent());
    await this.reread(type === 'vod' ? 'vod' : 'video');
    ProgressDialog.hideProgress();
    ToastUtils.showToast(removedText);
  }

  /** The footer offers more again (a reload starts from page 1). */
  private resetFooter(): void {
    this.refreshController.finishLoad(false);
  }

  /** Ends the pull-down indicator, keeping the "no more" result page 1 may have set. */
  private finishRefresh(): void {
    this.refreshController.closeIndicators();
  }

  private startOver(kind: FavoriteKind): number {
    if (kind === 'video') {
      this.videoFavoriteList = [];
      this.videoPage = 1;
    } else {
      this.vodFavoriteList = [];
      this.vodPage = 1;
    }
    return this.generations[kind].next();
  }

  private async firstLoad(kind: FavoriteKind): Promise<void> {
    this.setState(ViewState.Busy);
    const generation = this.startOver(kind);
    this.resetFooter();
    await this.getFavoriteData(kind, generation);
    this.setState(ViewState.Idle);
  }

  private async refresh(kind: FavoriteKind): Promise<void> {
    this.resetFooter();
    const generation = this.startOver(kind);
    await this.getFavoriteData(kind, generation);
    this.finishRefresh();
  }

  private reread(kind: FavoriteKind): Promise<void> {
    return this.getFavoriteData(kind, this.startOver(kind));
  }

  private async getFavoriteData(kind: FavoriteKind, generation: number): Promise<void> {
    const query = {
      page: kind === 'video' ? this.videoPage : this.vodPage,
      page_size: favoritePageSize,
      orderColumn: kind === 'video' ? this.videoOrderColumn : this.vodOrderColumn,
    };
    const response =
      kind === 'video' ? await this.api.getVideoFavoriteResult(query) : await this.api.getVodFavoriteResult(query);
    // A page asked for before a reload, sort or removal would append rows of an old list.
    if (generation !== this.generations[kind].current) return;
    const rows = response.code === 0 ? this.favoriteRows(kind, dataOf(response)) : null;
    if (rows === null) {
      this.refreshController.finishLoad(true);
    } else {
      if (kind === 'video') this.videoFavoriteList = [...this.videoFavoriteList, ...(rows as VideoFavoriteResult[])];
      else this.vodFavoriteList = [...this.vodFavoriteList, ...(rows as VodFavoriteResult[])];
      this.refreshController.finishLoad(rows.length < favoritePageSize);
    }
    const list: { id?: number; idStatus: boolean }[] = kind === 'video' ? this.videoFavoriteList : this.vodFavoriteList;
    for (const id of this.keptActiveId) {
      for (const row of list) if (row.id === id) row.idStatus = true;
    }
    this.setState(ViewState.Idle);
  }

  /** The rows of a page, or null when the answer cannot be read (handled as a failed page). */
  private favoriteRows(kind: FavoriteKind, data: JsonObject): (VideoFavoriteResult | VodFavoriteResult)[] | null {
    const list = data.data === undefined || data.data === null ? [] : data.data;
    if (!Array.isArray(list)) return null;
    try {
      const rows = list.map((item) =>
        kind === 'video' ? VideoFavoriteResult.fromJson(item) : VodFavoriteResult.fromJson(item),
      );
      this.favoriteTotal = typeof data.total === 'number' ? data.total : Number(data.total) || 0;
      return rows;
    } catch (error) {
      LogUtil.print(`favourites page unreadable: ${error}`);
      return null;
    }
  }

  // Watch history

  async loadHistoryData(): Promise<void> {
    this.setState(ViewState.Busy);
    this.resetFooter();
    const generation = this.startHistoryOver();
    await this.getHistoryPage(generation);
    this.setState(ViewState.Idle);
  }

  loadMoreHistoryData(): Promise<void> {
    this.historyPage += 1;
    return this.getHistoryData();
  }

  async refreshHistoryData(): Promise<void> {
    this.resetFooter();
    const generation = this.startHistoryOver();
    await this.getHistoryPage(generation);
    this.finishRefresh();
  }

  getHistoryData(): Promise<void> {
    return this.getHistoryPage(this.generations.history.current);
  }

  private startHistoryOver(): number {
    this.historyPage = 1;
    this.browseList = [];
    this.browseMapList = [];
    return this.generations.history.next();
  }

  private async getHistoryPage(generation: number): Promise<void> {
    const response = await this.api.getBrowseResult(this.historyPage, historyPageSize);
    if (generation !== this.generations.history.current) return;
    const page = response.code === 0 ? this.historyRows(dataOf(response)) : null;
    if (page && page.rows.length > 0) {
      this.browseList = [...this.browseList, ...page.rows];
      this.browseMapList = [...this.browseMapList, ...page.maps];
    }
    this.refreshController.finishLoad(!(page && page.rows.length >= favoritePageSize));
    this.setState(ViewState.Idle);
  }

  private historyRows(data: JsonObject): { rows: BrowseResult[]; maps: JsonObject[] } | null {
    const list = data.data === undefined || data.data === null ? [] : data.data;
    if (!Array.isArray(list)) return null;
    try {
      const maps = list.filter(isJsonObject).map((item) => ({ ...item, status: false }));
      return { rows: maps.map((item) => BrowseResult.fromJson(item)), maps };
    } catch (error) {
      LogUtil.print(`history page unreadable: ${error}`);
      return null;
    }
  }

  override dispose(): void {
    super.dispose();
    this.loginSubscription?.cancel();
    this.codeOrderSubscription?.cancel();
    this.loginSubscription = null;
    this.codeOrderSubscription = null;
  }
}
