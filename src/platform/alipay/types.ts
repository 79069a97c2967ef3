/** What the Alipay SDK answers after a payment: 9000 (number or text) when paid, else a memo for the user. */
export interface AlipayPayResult {
  resultStatus?: number | string;
  memo?: string;
  result?: string;
}

/** The Alipay SDK. */
export interface AlipayLayer {
  isInstalled(): Promise<boolean>;
  /** Pays with the server's signed order string. */
  pay(orderString: string): Promise<AlipayPayResult>;
}
