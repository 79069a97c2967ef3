// The in-app web page's state: loading, error and seen-complete flags, the
// controller of the frame shown now, and the two page channels with the
// refresh after a jump the page started has come back.
import { QVExceptionReportChannel } from '../../bridge_plugin/QVExceptionReportChannel';
import { ViewKey, ViewNotifier } from '../../player/ui/ViewNotifier';
import { getContext } from '../../route/navigatorKey';
import { ownOriginFacts } from '../../route/webViewUrl';
import { LogUtil } from '../../utils/LogUtil';
import { UMUtils } from '../../utils/UMUtils';
import { type FramePage, framePageOf } from '../../widget/framePage';
import type { WebFrameController } from '../../widget/WebFrame';
import type { WebViewLoadingState } from './WebViewLoadingPage';
import {
  backAppChannel,
  type ChannelMessage,
  channelMessageOf,
  readPushController,
  refreshPageMessage,
  refreshPageScript,
} from './webChannels';

export const courseWorkbookTitle = '课程手册';

export interface WebViewPageProps {
  url: string;
  titleBarTxt: string;
  workbook: Record<string, unknown> | null;
}

/** Where the refresh may be posted: the origin of the page the frame was given ("*" for an opaque one). */
function targetOrigin(page: FramePage): string | null {
  switch (page.kind) {
    case 'packaged':
      return page.url.origin;
    case 'web':
      // A page of the app's origin runs opaque; the refresh carries nothing worth keeping from another page.
      return page.appOrigin ? '*' : page.url.origin;
    default:
      return null;
  }
}

export class WebViewPageState extends ViewNotifier {
  isLoading = false;
  isError = false;
  /** Android: a progress of 100 has been seen; never cleared while the screen lives. */
  isComplete = false;
  /** Bumped by a retry: the screen then shows a new frame. */
  frameGeneration = 0;
  readonly loadingKey = new ViewKey<WebViewLoadingState>();
  /** What the frame shows for the address. */
  readonly page: FramePage;
  private readonly appOrigin: string;
  private controller: WebFrameController | null = null;
  private waiting: ((controller: WebFrameController) => void)[] = [];

  constructor(
    readonly props: WebViewPageProps,
    private readonly android: boolean,
    private readonly close: () => void = () => getContext()?.pop(),
    /** The app page's own address. */
    appHref: string = typeof location !== 'undefined' ? location.href : 'http://localhost/',
  ) {
    super();
    this.page = framePageOf(props.url, appHref);
    this.appOrigin = new URL(appHref).origin;
  }

  get hasTitle(): boolean {
    return this.props.titleBarTxt !== '';
  }

  get showsShare(): boolean {
    return this.props.titleBarTxt === courseWorkbookTitle && this.props.workbook !== null;
  }

  onWebViewCreated(controller: WebFrameController): void {
    this.controller = controller;
    this.isLoading = true;
    this.refreshLoading();
    const waiting = this.waiting;
    this.waiting = [];
    for (const run of waiting) run(controller);
  }

  onPageStarted(): void {
    LogUtil.d('===== web page started');
  }

  onProgress(progress: number): void {
    if (!this.android) return;
    if (progress >= 100) this.isComplete = true;
    this.isLoading = !this.isComplete;
    this.notify();
  }

  onPageFinished(): void {
    this.isLoading = false;
    this.refreshLoading();
    if (this.android) this.notify();
  }

  onLoadError(error: unknown, kind: 'network' | 'asset'): void {
    if (kind === 'asset') {
      // The loading animation stays; the missing file is ours to know about.
      QVExceptionReportChannel.reportException(error);
      return;
    }
    LogUtil.d(`===== web page error : ${error instanceof Error ? error.name : 'failed'}`);
    this.isLoading = false;
    this.isError = true;
    this.notify();
  }

  /** "点击重试": a new frame loads the page again, its controller the one used from then on. */
  retry(): void {
    this.isError = false;
    this.isLoading = true;
    this.controller = null;
    this.frameGeneration++;
    this.notify();
  }

  /** The window's message, when it is a channel message of our frame; anything else is ignored. */
  onWindowMessage(event: Pick<MessageEvent, 'source' | 'origin' | 'data'>): void {
    const message = channelMessageOf(event, {
      frameWindow: this.controller?.frame.contentWindow ?? null,
      page: this.page,
      appOrigin: this.appOrigin,
      facts: ownOriginFacts(),
    });
    if (message) this.onChannelMessage(message);
  }

  onChannelMessage({ channel, message }: ChannelMessage): void {
    if (channel === backAppChannel) {
      this.close();
      return;
    }
    const jump = readPushController(message);
    if (!jump) return;
    UMUtils.jumpToSpecifyFunction(
      jump.routeName,
      jump.arguments,
      jump.isLogin,
      jump.type,
      jump.h5,
      jump.wechatMini,
      () => this.refreshPage(),
    );
  }

  /** Runs the page's refresh once a controller is there; its result is not read. */
  refreshPage(): void {
    this.withController((controller) => {
      const frameWindow = controller.frame.contentWindow;
      const origin = targetOrigin(this.page);
      if (!frameWindow || origin === null) return;
      LogUtil.d(`===== run ${refreshPageScript}`);
      frameWindow.postMessage(refreshPageMessage, origin);
    });
  }

  private withController(run: (controller: WebFrameController) => void): void {
    if (this.controller) run(this.controller);
    else this.waiting.push(run);
  }

  private refreshLoading(): void {
    this.loadingKey.currentState?.refresh();
  }
}
