import type { MessengerLayer } from './types';
import { webMessenger } from './web';

export type {
  MessengerLayer,
  MessengerPayRequest,
  MessengerResponse,
  MessengerResponseKind,
  MiniProgramKind,
} from './types';

let current: MessengerLayer = webMessenger;
export const messenger = (): MessengerLayer => current;
export function useMessengerForTests(layer: MessengerLayer): void {
  current = layer;
}
