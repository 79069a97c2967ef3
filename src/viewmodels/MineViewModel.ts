// The personal centre's view model: one instance per screen (profile editor,
// membership centre, favourites, course progress, watch history), each over a
// fresh MineApi. Holds the member record and profile values and the membership
// texts; the paged lists it inherits.
import { MineApi } from '../apis/MineApi';
import { NetworkApi } from '../apis/NetworkApi';
import { ViewState } from '../base/ViewState';
import { CodeOrderEvent, LoginEvent, UpdateUserInfoFromServerEvent } from '../common/AppEvents';
import { EventBusUtils, type Subscription } from '../common/EventBusUtils';
import { isJsonObject, type JsonObject, jsonObjects, textOf } from '../models/json';
import { MemberResult } from '../models/MemberResult';
import { getRolesResultList, type RolesResult } from '../models/RolesResult';
import type { RootNavigator } from '../route/navigatorKey';
import { LogUtil } from '../utils/LogUtil';
import { Member } from '../utils/Member';
import { SpUtil } from '../utils/SpUtil';
import { ProgressDialog } from '../widget/ProgressDialog';
import { ToastUtils } from '../widget/ToastUtils';
import { dataOf, MineListsModel } from './MineListsModel';
import { PurchaseCoordinator } from './PurchaseCoordinator';
import { parseBirthday, profileInt } from './profileRules';

export const profileSavedText = '个人资料修改成功';

/** Waits before a guest login hands over, so the sign-in event is handled first. */
export const deviceLoginSettleMs = 3000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Works as the state behind the profile editor: `loadData` fills the fields from the member
 * record, the editor and the two update methods change them in memory, and `profileBody` reads
 * them back for `saveUserInfo`. Nothing reaches the server between loading and saving, so a later
 * `loadData` that succeeds overwrites edits not yet saved.
 */
export class MineViewModel extends MineListsModel {
  memberResult: MemberResult | null = null;
  /** The profile editor binds its interest field to this text. */
  interestController = { text: '' };
  /**
   * Both subscriptions stay null until the first `loadData` and become null again in `dispose`;
   * null is what tells `subscribeReloads` to listen.
   */
  loginSubscription: Subscription | null = null;
  codeOrderSubscription: Subscription | null = null;
  limitedTimeText = '尚未开通会员';
  limitedTimeImg = '';
  perfectIntegral = 0;
  hobbyOptions: JsonObject[] = [];
  channelOptions: JsonObject[] = [];
  /**
   * Starts at 1 and is posted as it stands, so a member who picks nothing sends 1.
   */
  understandChannel = 1;
  hobbySelectList: JsonObject[] = [];
  nickName = '';
  gender = 0;
  /**
   * Tells whether `birthday` holds a real value. That field starts as the moment of construction,
   * which must not be posted as a birth date, so `profileBody` looks at this flag first.
   */
  hasBirthday = false;
  birthday = new Date();
  provinceCode = 0;
  cityCode = 0;
  areaCode = 0;
  provinceName = '';
  cityName = '';
  areaName = '';
  addressIndexes: number[] = [];
  firstRole: RolesResult | null = null;

  constructor(api: MineApi = new MineApi()) {
    super(api);
  }

  // Member record and profile

  async loadData(): Promise<void> {
    // Comes before the token check so that a signed-out screen still listens: the later
    // `LoginEvent` then runs `loadData` again, this time with a token.
    this.subscribeReloads();
    const token = Member.getToken();
    if (token === null || token === '') {
      this.setState(ViewState.Idle);
      return;
    }
    const response = await this.api.loadData();
    if (response.code === 0) this.takeMemberRecord(response.data);
    // Not awaited: the member's values are announced at once, and the options announce themselves
    // when they arrive. They are requested even when the member record was refused.
    void this.loadDataHobbyOption();
    this.notifyListeners();
  }

  private subscribeReloads(): void {
    const bus = EventBusUtils.shared;
    // `loadData` is also the handler of these events, so it passes here on each reload. `??=`
    // keeps the first subscription; a plain assignment would add another listener per event and
    // multiply the requests.
    this.loginSubscription ??= bus.on(LoginEvent).listen(() => void this.loadData());
    this.codeOrderSubscription ??= bus.on(CodeOrderEvent).listen(() => void this.loadData());
  }

  /**
   * Parses the whole record before assigning anything, so an unreadable one leaves the previous
   * member, name and hobbies in place and is only logged.
   */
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
    // Both conditions must hold: `had_vip` 1 with `vipExpired` 0 stores true, while `had_vip` 1
    // with `vipExpired` 1 stores false.
    void Member.setVip(record.had_vip === 1 && record.vipExpired === 0);
    // A record without an id clears the stored user id, so that of an earlier member does not
    // linger.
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
      // A blank text counts as no answer, whatever `profileInt` makes of it, and leaves the
      // current channel.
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

  /**
   * Selecting appends the option and then keeps the first entry for each id, so selecting id 5
   * with 3 and 5 already chosen still gives 3, 5. Deselecting 3 leaves 5. Ids are compared
   * strictly: the number 5 and the text "5" are different entries.
   */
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

  /**
   * `codes` and `indexes` run in parallel, from province to area. The codes are stored as given;
   * the indexes only find the names in the cached region tree. Indexes 2, 0, 4 read the province
   * at `tree[2]`, the city at its `children[0]` and the area at that city's `children[4]`.
   */
  updateAddress(codes: readonly number[], indexes: readonly number[]): void {
    const stored = SpUtil.instance.getJSON('KEY_NETWORK_REGION_LIST');
    const tree = Array.isArray(stored) ? stored : [];
    this.addressIndexes = [...indexes];
    // Gives null for a missing list, an absent index or one out of range, so a tree that is not
    // cached or has changed cannot throw here. A null parent makes the levels below it null too.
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
    // Zero stands for "not set" in the gender and in the province code, and such a key is left out
    // of the body.
    if (this.gender > 0) body.gender = this.gender;
    if (this.hasBirthday) {
      const day = this.birthday;
      // `getMonth` counts from 0, hence the 1 added. Parts are not padded: 5 March 2001 becomes
      // `2001-3-5`, in local time.
      body.birthday = `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
    }
    // The province decides for all three codes: city and area are sent with it or not at all.
    if (this.provinceCode > 0) {
      body.province_code = this.provinceCode;
      body.city_code = this.cityCode;
      body.area_code = this.areaCode;
    }
    // Ids 3 and 7 become `3,7`. With nothing selected the key is still sent, as an empty text.
    body.hobby = this.hobbySelectList.map((entry) => String(entry.id)).join(',');
    body.interest = this.interestController.text;
    body.understand_channel = this.understandChannel;
    return body;
  }

  async saveUserInfo(context: RootNavigator | null): Promise<void> {
    const response = await this.api.postEditUserDetailResult(this.profileBody());
    // Precedes the code check so the progress dialog goes away on refusal as well as on success.
    // On refusal the screen stays open with the values as entered.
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
    // A value that is not a string keeps the current text, at first the not-a-member wording.
    if (typeof data.limited_time_text === 'string') this.limitedTimeText = data.limited_time_text;
    if (typeof data.limited_time_img === 'string') this.limitedTimeImg = data.limited_time_img;
  }

  async loadRolesData(): Promise<void> {
    const response = await this.api.loadRolesData();
    if (response.code !== 0) return;
    try {
      const roles = getRolesResultList(response.data);
      // An empty list keeps the role found earlier.
      if (roles.length > 0) this.firstRole = roles[0];
    } catch (error) {
      LogUtil.print(`roles unreadable: ${error}`);
    }
  }

  /**
   * Calls `onDone` only after a complete sign-in; a refused request or a missing token ends
   * silently, so the caller cannot wait on `onDone` alone.
   */
  async deviceLogin(equipmentNo: string, onDone: () => void): Promise<void> {
    const response = await this.api.deviceLogin(equipmentNo);
    if (response.code !== 0) return;
    const token = dataOf(response).token;
    if (typeof token !== 'string' || token === '') return;
    // Stored before the event is fired, because listeners such as `loadData` read the token as
    // soon as they run.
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

  override dispose(): void {
    super.dispose();
    // The shared bus outlives the screen; without cancelling, it would go on calling `loadData` on
    // a disposed model.
    this.loginSubscription?.cancel();
    this.codeOrderSubscription?.cancel();
    this.loginSubscription = null;
    this.codeOrderSubscription = null;
  }
}
