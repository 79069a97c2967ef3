/** A callback map of the operator one-key login SDK (entries as the SDK reports them). */
export type OneKeyResult = Record<string, unknown>;

export interface OneKeyCallbacks {
  /** A login token is ready ("token"). */
  onLoginToken(result: OneKeyResult): void;
  /** Events of the SDK's authorisation page. */
  onAuthPageEvent(result: OneKeyResult): void;
  /** Android: the token result ("code" "600000" on success, "token"). */
  onTokenResult(result: OneKeyResult): void;
  /** Android: taps on the SDK's own interface. */
  onClick(result: OneKeyResult): void;
}

/** The operator one-key login SDK. */
export interface OneKeyLoginLayer {
  /** Android: registers the SDK. */
  register(): Promise<void>;
  getVerifyId(): Promise<string>;
  getCurrentCarrierName(): Promise<string>;
  getPlatformVersion(): Promise<string>;
  getVersion(): Promise<string>;
  /** Hands the SDK its two platform info texts; answers what the SDK reports. */
  setVerifySDKInfo(info1: string, info2: string): Promise<OneKeyResult>;
  setCallbacks(callbacks: OneKeyCallbacks): void;
  /** Android: the environment check for a login service (type 2). */
  checkEnvAvailable(type: number): Promise<void>;
  /** Closes the SDK's authorisation page with its animation. */
  cancelLoginVCAnimated(): Promise<void>;
  /** Android: quits the SDK's login page. */
  quitLoginPage(): Promise<void>;
}
