// The casting page's device search: a poll every 2 s copies what the control
// point found into the run's device cache; 11 polls, then the search ends.
import { VideoPlayApi } from '../../apis/VideoPlayApi';
import { BaseModel } from '../../base/BaseModel';
import { ViewState } from '../../base/ViewState';
import { type ControlPoint, createControlPoint } from '../../dlna';
import { DeviceManager, type DlnaDevice, isCastable } from '../../dlna/DlnaDevice';
import type { Urls } from '../../models/VideoDetailsResult';
import { analytics } from '../../platform/analytics';
import { ToastUtils } from '../../widget/ToastUtils';
import { airPlayState, cacheDeviceList } from './airPlayState';

export const searchPollMs = 2000;
/** Polls 0 to 10 list devices; the tick after them ends the search (24 s after its start). */
const lastListingPoll = 10;
export const notCastableText = '该设备不支持投屏';
export const diagnosticsEvent = 'dlnaQuestion';

export class AirPlayViewModel extends BaseModel<VideoPlayApi> {
  deviceList: Map<string, DlnaDevice> = new Map();
  searcher: ControlPoint | null = null;
  deviceManager: DeviceManager | null = null;
  searching = false;
  polls = 0;
  endedSearches = 0;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  /** Bumped by every search start: a start that completes after a newer one is dropped. */
  private searchRun = 0;

  constructor() {
    super(new VideoPlayApi());
  }

  init(): void {
    // One control point, one device manager and one timer: a running search ends first.
    if (this.searching) this.stopSearch();
    this.setState(ViewState.Busy);
    this.searcher = createControlPoint();
    void this.startSearch();
  }

  async startSearch(): Promise<void> {
    const searcher = this.searcher;
    if (!searcher) return;
    const run = ++this.searchRun;
    this.searching = true;
    this.polls = 0;
    if (!this.deviceManager) {
      const manager = await searcher.start().catch(() => new DeviceManager(false));
      if (this.disposed || run !== this.searchRun) return;
      this.deviceManager = manager;
    } else {
      void searcher.start().catch(() => {});
    }
    clearInterval(this.pollTimer);
    this.pollTimer = setInterval(() => this.callback(), searchPollMs);
    this.notifyListeners();
  }

  callback(): void {
    if (this.polls <= lastListingPoll) {
      for (const [key, device] of this.deviceManager?.deviceList ?? []) {
        if (isCastable(device)) cacheDeviceList.set(key, device);
      }
      this.deviceList = cacheDeviceList;
      if (this.deviceList.size > 0) this.setState(ViewState.Idle);
      else this.notifyListeners();
      this.polls++;
      return;
    }
    if (this.endedSearches >= 1 && this.deviceList.size === 0) this.setState(ViewState.Error);
    this.endedSearches++;
    this.stopSearch();
  }

  stopSearch(): void {
    this.searchRun++;
    this.searching = false;
    this.notifyListeners();
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.searcher?.stop();
    this.deviceManager = null;
  }

  /** Lists everything the running search found, castable or not. */
  refreshDevice(): void {
    this.deviceList.clear();
    this.setState(ViewState.Busy);
    for (const [key, device] of this.deviceManager?.deviceList ?? []) cacheDeviceList.set(key, device);
    this.deviceList = cacheDeviceList;
    if (this.deviceList.size > 0) this.setState(ViewState.Idle);
  }

  /** A tap on a listed device; true when the panel is to show it. */
  tapDevice(device: DlnaDevice, urls: readonly Urls[]): boolean {
    if (!isCastable(device)) {
      ToastUtils.showToast(notCastableText);
      return false;
    }
    if (urls.length === 0) {
      this.init();
      return false;
    }
    airPlayState.isAirPlaying = true;
    this.notifyListeners();
    return true;
  }

  /** "上传日志反馈问题": constant flags only, nothing about the network or the devices. */
  sendDiagnostics(): void {
    analytics().onEvent(diagnosticsEvent, { test: 'test', halou: 's' });
    analytics().onEvent(diagnosticsEvent, {
      modelSearcher: 'true',
      modelM: this.deviceManager ? 'true' : 'false',
      modelDeviceList: this.deviceList.size > 0 ? 'true' : 'false',
      modelnDevice: 'true',
      modelntitle: 'true',
      modelnsubtitle: 'true',
    });
  }

  /** The control point for the panel's actions (any control point can act on a found device). */
  controlPoint(): ControlPoint {
    this.searcher ??= createControlPoint();
    return this.searcher;
  }

  override dispose(): void {
    this.searchRun++;
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.searcher?.stop();
    super.dispose();
  }
}
