// Authorisation requests and the app-wide response stream. Each request carries
// a fresh random state; an authorisation response counts only when it carries
// the state of a request still waiting, and only once, so a forged or replayed
// answer cannot sign anyone in.
import type { EventStream, Subscription } from '../vod/stream';
import type { MessengerLayer, MessengerResponse } from './types';

export const authScope = 'snsapi_userinfo';

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export class MessengerAuthorization {
  private readonly waiting = new Set<string>();
  /** Each response is judged once, however many listeners see it. */
  private readonly judged = new WeakMap<MessengerResponse, boolean>();

  constructor(private readonly layer: () => MessengerLayer) {}

  /** Sends an authorisation request; false when the messenger app is not installed. */
  async request(scope = authScope): Promise<boolean> {
    const state = randomState();
    this.waiting.add(state);
    const sent = await this.layer().sendAuth(scope, state);
    if (!sent) this.waiting.delete(state);
    return sent;
  }

  /** Responses of every kind; authorisations only with a waiting state, each once. */
  readonly responses: EventStream<MessengerResponse> = {
    listen: (listener): Subscription =>
      this.layer().responses.listen((response) => {
        if (this.accepts(response)) listener(response);
      }),
  };

  private accepts(response: MessengerResponse): boolean {
    if (response.kind !== 'auth') return true;
    let accepted = this.judged.get(response);
    if (accepted === undefined) {
      accepted = response.state !== undefined && this.waiting.delete(response.state);
      this.judged.set(response, accepted);
    }
    return accepted;
  }
}
