import type { AlipayLayer } from './types';

// A browser cannot reach the Alipay app: it is never installed and nothing is paid.
export const webAlipay: AlipayLayer = {
  isInstalled: async () => false,
  pay: async () => ({ resultStatus: '4000', memo: '支付失败' }),
};
