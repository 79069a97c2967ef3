export type BridgeHandler = (method: string, args: unknown) => void | Promise<void>;

/** The app's own method channel to the host's native code. */
export interface BridgeLayer {
  /** Calls a native method; platform failures reject with a `PlatformError`. */
  invoke(method: string, args?: unknown): Promise<unknown>;
  /** Installs the one handler of calls coming from native code. */
  setHandler(handler: BridgeHandler): void;
}
