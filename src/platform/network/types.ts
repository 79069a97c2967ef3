export interface ConnectivityStatus {
  /** False only when the device reports no network at all. */
  connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  connectionType: string;
}

export interface NetworkLayer {
  status(): Promise<ConnectivityStatus>;
  /** Connectivity changes; returns the function that stops listening. */
  onChange(listener: (status: ConnectivityStatus) => void): () => void;
}
