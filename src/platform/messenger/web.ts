import { appSettings } from '../../common/AppSettings';
import { Broadcast } from '../vod/stream';
import type { MessengerLayer, MessengerResponse } from './types';

// A browser cannot reach the messenger app: it counts as not installed unless a
// setting says so, and nothing it is asked to do reports success.
export const webMessenger: MessengerLayer = {
  register: async () => false,
  isInstalled: async () => appSettings().wechatInstalledOnWeb,
  openCustomerServiceChat: async () => false,
  launchMiniProgram: async () => false,
  sendAuth: async () => false,
  pay: async () => false,
  responses: new Broadcast<MessengerResponse>(),
  shareWebPage: async () => false,
  shareMiniProgram: async () => false,
  shareImage: async () => false,
};
