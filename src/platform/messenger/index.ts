import type { MessengerLayer } from './types';
import { webMessenger } from './web';

export type {
  ImageShare,
  MessengerLayer,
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
