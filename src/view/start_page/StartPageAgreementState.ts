// The consent page's state: the agreement address, the web frame's controller
// and the header title the loaded page asks for.
import { appSettings } from '../../common/AppSettings';
import { ViewNotifier } from '../../player/ui/ViewNotifier';
import type { WebFrameController } from '../../widget/WebFrame';

/** Titles of pages that keep a header of their own (with a way back). */
const ownTitles = ['会员协议', '会员隐私协议'];

/** The header title after a page has loaded: kept for a missing or long title, set for ours, else cleared. */
export function headerTitleAfterLoad(current: string | null, title: string | null): string | null {
  if (title === null || title === '' || [...title].length >= 10) return current;
  return ownTitles.includes(title) ? title : null;
}

/** The agreement page of the service. */
export const agreementAddress = (): string => `${appSettings().apiBaseUrl}user/protocol`;

export class StartPageAgreementState extends ViewNotifier {
  readonly address = agreementAddress();
  controller: WebFrameController | null = null;
  /** None shows the page's default title and no back arrow. */
  headerTitle: string | null = null;

  onWebViewCreated(controller: WebFrameController): void {
    this.controller = controller;
  }

  onPageFinished(): void {
    this.setHeaderTitle(headerTitleAfterLoad(this.headerTitle, this.controller?.getTitle() ?? null));
  }

  /** The header's back arrow: back in the page's history, to the default title. */
  back(): void {
    if (!this.controller?.canGoBack()) return;
    this.controller.goBack();
    this.setHeaderTitle(null);
  }

  private setHeaderTitle(title: string | null): void {
    if (title === this.headerTitle) return;
    this.headerTitle = title;
    this.notify();
  }
}

/** The privacy twin's state is the same. */
export { StartPageAgreementState as StartPageYinsiPageState };
