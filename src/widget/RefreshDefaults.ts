// Defaults of every pull-to-refresh list: classic header and footer with no words.

export interface RefreshDefaults {
  /** Every state text and the message text. */
  texts: { pulling: string; refreshing: string; completed: string; failed: string; noMore: string; message: string };
  textColor: string;
  iconColor: string;
  /** How long the header holds its finished state; the footer holds it for no time. */
  headerFinishedHoldMs: number;
  footerFinishedHoldMs: number;
}

export const refreshDefaults: RefreshDefaults = {
  texts: { pulling: '', refreshing: '', completed: '', failed: '', noMore: '', message: '' },
  textColor: '#000000',
  iconColor: '#ffffff',
  headerFinishedHoldMs: 0,
  footerFinishedHoldMs: 0,
};

export function setRefreshDefaults(): void {
  refreshDefaults.headerFinishedHoldMs = 1000;
  refreshDefaults.footerFinishedHoldMs = 0;
}
