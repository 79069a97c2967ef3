/** One datagram as it arrived, with the address it came from. */
export interface UdpMessage {
  text: string;
  address: string;
  port: number;
}

export interface UdpSocket {
  /** The local port the socket is bound to. */
  readonly port: number;
  send(text: string, address: string, port: number): Promise<void>;
  /** Calls the listener for every datagram until it is removed or the socket closes. */
  onMessage(listener: (message: UdpMessage) => void): () => void;
  close(): Promise<void>;
}

export interface UdpBindOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** Address of the local interface that multicast datagrams go out of; the system's choice when absent. */
  multicastInterface?: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** The request fails when the whole answer has not arrived by then. */
  timeoutMs: number;
  /** The request fails as soon as the body grows past this many bytes. */
  maxBytes: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/** The `PlatformError` code of a request whose connection was reset or closed before the answer came. */
export const connectionResetCode = 'reset';

/**
 * What a DLNA control point needs of the device: UDP for the search (multicast
 * out, unicast answers in) and plain HTTP to the renderers on the local network.
 */
export interface DlnaTransportLayer {
  /** False where UDP cannot be had (a browser): a search there finds nothing. */
  readonly available: boolean;
  bindUdp(options?: UdpBindOptions): Promise<UdpSocket>;
  /**
   * Sends every request on a fresh connection with "Connection: close", never on a kept-alive one:
   * renderers close their sockets after answering without saying so. Fails with a `PlatformError`;
   * its code is `connectionResetCode` when the connection was reset or closed before the answer.
   */
  request(request: HttpRequest): Promise<HttpResponse>;
}
