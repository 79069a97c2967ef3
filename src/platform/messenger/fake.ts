import { postDemoControl } from '../demoControl';
import { Broadcast } from '../vod/stream';
import type {
  ImageShare,
  MessengerLayer,
  MessengerPayRequest,
  MessengerResponse,
  MiniProgramKind,
  MiniProgramShare,
  WebPageShare,
} from './types';

export class FakeMessenger implements MessengerLayer {
  readonly calls: { name: string; args: unknown[] }[] = [];
  installed = false;
  readonly responses = new Broadcast<MessengerResponse>();
  /** The payments handed over, newest last. */
  readonly payments: MessengerPayRequest[] = [];
  /** The state of the last authorisation request. */
  lastAuthState: string | undefined;

  async register(appId: string, universalLink: string) {
    this.calls.push({ name: 'register', args: [appId, universalLink] });
    return true;
  }
  async isInstalled() {
    this.calls.push({ name: 'isInstalled', args: [] });
    return this.installed;
  }
  async openCustomerServiceChat(corpId: string, url: string) {
    this.calls.push({ name: 'openCustomerServiceChat', args: [corpId, url] });
    return this.installed;
  }
  async launchMiniProgram(userName: string, path: string, kind: MiniProgramKind) {
    this.calls.push({ name: 'launchMiniProgram', args: [userName, path, kind] });
    return this.installed;
  }
  async shareWebPage(share: WebPageShare) {
    this.calls.push({ name: 'shareWebPage', args: [share] });
    return this.installed;
  }
  async shareMiniProgram(share: MiniProgramShare) {
    this.calls.push({ name: 'shareMiniProgram', args: [share] });
    return this.installed;
  }
  async shareImage(share: ImageShare) {
    this.calls.push({ name: 'shareImage', args: [share] });
    return this.installed;
  }
  async sendAuth(scope: string, state: string) {
    this.calls.push({ name: 'sendAuth', args: [scope, state] });
    if (this.installed) this.lastAuthState = state;
    return this.installed;
  }
  async pay(request: MessengerPayRequest) {
    this.calls.push({ name: 'pay', args: [request] });
    this.payments.push(request);
    return true;
  }

  /**
   * Delivers a response as the messenger app would. A number answers the last payment: told to succeed (0), the
   * fake first has the demo service mark it paid, as the real provider would tell the server, unless `confirm` is
   * false (a success the server never hears of).
   */
  async respond(answer: number | MessengerResponse, { confirm = true }: { confirm?: boolean } = {}): Promise<void> {
    if (typeof answer !== 'number') {
      this.responses.add(answer);
      return;
    }
    const last = this.payments.at(-1);
    if (answer === 0 && confirm && last) await postDemoControl('payments/confirm', { prepay_id: last.prepayId });
    this.responses.add({ kind: 'pay', errCode: answer });
  }
  /** Answers the last authorisation request (its own state unless another is given). */
  respondToAuth(errCode: number, code?: string, state = this.lastAuthState): void {
    void this.respond({ kind: 'auth', errCode, code, state });
  }
}
