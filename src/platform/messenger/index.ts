import { MessengerAuthorization } from './authorization';
import type { MessengerLayer } from './types';
import { webMessenger } from './web';

export { authScope } from './authorization';
export type {
  ImageShare,
  MessengerLayer,
  MessengerPayRequest,
  MessengerResponse,
  MessengerResponseKind,
  MiniProgramKind,
  MiniProgramShare,
  ShareScene,
  ShareThumbnail,
  WebPageShare,
} from './types';

let current: MessengerLayer = webMessenger;
export const messenger = (): MessengerLayer => current;
export function useMessengerForTests(layer: MessengerLayer): void {
  current = layer;
}

const authorization = new MessengerAuthorization(messenger);

/** Asks the messenger app for an authorisation with a fresh state; false when it is not installed. */
export const requestMessengerAuthorization = (scope?: string): Promise<boolean> => authorization.request(scope);

/** The one app-wide stream of messenger responses (authorisations checked against their request). */
export const responses = authorization.responses;
