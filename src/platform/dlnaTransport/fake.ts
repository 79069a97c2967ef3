/*
 * Plays the local network in memory for code that searches for renderers and controls them.
 * Datagrams sent on a fake socket are recorded and passed to the transport's onSearch, which can
 * answer through the socket's deliver. HTTP requests are recorded and answered by the handler
 * stored under their exact URL, within the request's time and size limits.
 */
import { PlatformError } from '../PlatformError';
import type { DlnaTransportLayer, HttpRequest, HttpResponse, UdpMessage, UdpSocket } from './types';

export interface SentDatagram {
  text: string;
  address: string;
  port: number;
}

/** Answers one request; a promise that never settles plays a renderer that hangs. */
export type FakeHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export class FakeUdpSocket implements UdpSocket {
  readonly sent: SentDatagram[] = [];
  closed = false;
  private listeners = new Set<(message: UdpMessage) => void>();

  constructor(
    readonly port: number,
    private readonly onSend: (socket: FakeUdpSocket, datagram: SentDatagram) => void,
  ) {}

  async send(text: string, address: string, port: number) {
    if (this.closed) throw new PlatformError('closed', 'socket closed');
    const datagram = { text, address, port };
    this.sent.push(datagram);
    // Runs before send resolves, so an answer delivered from here reaches only listeners that are
    // already registered.
    this.onSend(this, datagram);
  }
  onMessage(listener: (message: UdpMessage) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async close() {
    this.closed = true;
    this.listeners.clear();
  }
  /** Plays a datagram arriving from the network. */
  deliver(message: UdpMessage) {
    if (this.closed) return;
    // Iterates over a copy, so a listener may add or remove listeners while it runs.
    for (const listener of [...this.listeners]) listener(message);
  }
}

/**
 * A scriptable transport: `onSearch` answers what a socket sends, `routes`
 * answer HTTP by URL; every datagram and request is recorded. Time-outs and
 * the size cap behave as the real transports do.
 */
export class FakeDlnaTransport implements DlnaTransportLayer {
  available = true;
  bindFailure: Error | null = null;
  readonly sockets: FakeUdpSocket[] = [];
  readonly requests: HttpRequest[] = [];
  readonly routes = new Map<string, FakeHttpHandler>();
  onSearch: (socket: FakeUdpSocket, datagram: SentDatagram) => void = () => {};
  private nextPort = 50000;

  async bindUdp() {
    if (this.bindFailure) throw this.bindFailure;
    // The arrow looks up onSearch at each send, so a test may replace it after binding. Ports
    // count up from 50000.
    const socket = new FakeUdpSocket(this.nextPort++, (s, d) => this.onSearch(s, d));
    this.sockets.push(socket);
    return socket;
  }

  request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const handler = this.routes.get(request.url);
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => reject(new PlatformError('timeout', 'request timed out')), request.timeoutMs);
      const settle = (answer: HttpResponse) => {
        clearTimeout(timer);
        // Counts UTF-8 bytes, not characters: "é" counts as 2.
        if (new TextEncoder().encode(answer.body).length > request.maxBytes) {
          reject(new PlatformError('too-large', 'answer too large'));
        } else {
          resolve(answer);
        }
      };
      if (!handler) {
        clearTimeout(timer);
        reject(new PlatformError('unreachable', `no route to ${request.url}`));
        return;
      }
      // Calling the handler inside then turns a synchronous throw into a rejection. An answer that
      // comes after the time-out changes nothing, as the promise is already settled.
      Promise.resolve()
        .then(() => handler(request))
        .then(settle, (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        });
    });
  }
}
