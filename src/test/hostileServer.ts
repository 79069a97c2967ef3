// A small server of our own that answers as a hostile or broken server would,
// plus a second origin to redirect to. Loopback only, free ports.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { NativeHttpLayer, NativeHttpRequest } from '../platform/nativeHttp';

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (request: SeenRequest, response: ServerResponse) => void;

export interface HostileOrigin {
  /** Base address, ending with "/". */
  url: string;
  readonly requests: SeenRequest[];
  /** Answers `path` (without the leading "/", query ignored) with the handler until reset. */
  route(path: string, handler: Handler): void;
  reset(): void;
}

export interface HostileServers {
  api: HostileOrigin;
  foreign: HostileOrigin;
  close(): Promise<void>;
}

function origin(server: Server): HostileOrigin & { start(): Promise<void> } {
  const routes = new Map<string, Handler>();
  const requests: SeenRequest[] = [];
  const self = {
    url: '',
    requests,
    route(path: string, handler: Handler) {
      routes.set(path, handler);
    },
    reset() {
      routes.clear();
      requests.length = 0;
    },
    start: () =>
      new Promise<void>((resolve) =>
        server.listen(0, '127.0.0.1', () => {
          self.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
          resolve();
        }),
      ),
  };
  server.on('request', (incoming: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const seen: SeenRequest = {
        method: incoming.method ?? '',
        path: (incoming.url ?? '/').slice(1).split('?')[0],
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(seen);
      const handler = routes.get(seen.path);
      if (handler) handler(seen, response);
      else json(response, { code: 0, message: 'ok', data: null });
    });
  });
  return self;
}

export async function startHostileServers(): Promise<HostileServers> {
  const servers = [createServer(), createServer()];
  const [api, foreign] = servers.map(origin);
  await Promise.all([api.start(), foreign.start()]);
  return {
    api,
    foreign,
    close: () =>
      Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((resolve) => {
              server.closeAllConnections();
              server.close(() => resolve());
            }),
        ),
      ).then(() => undefined),
  };
}

export function json(response: ServerResponse, body: unknown, status = 200): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(typeof body === 'string' ? body : JSON.stringify(body));
}

export function redirect(response: ServerResponse, status: number, location: string): void {
  response.writeHead(status, { location, 'content-type': 'text/plain' });
  response.end('moved');
}

/**
 * The device's HTTP stack as a test sees it: real requests over loopback,
 * redirects handed back when asked, and time-outs that only count idle time
 * (here: none at all), so only the client's own deadline ends a slow reply.
 */
export function loopbackNativeHttp(): NativeHttpLayer & { requests: NativeHttpRequest[] } {
  const requests: NativeHttpRequest[] = [];
  return {
    available: true,
    requests,
    async request(request) {
      requests.push(request);
      const reply = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: typeof request.data === 'string' ? request.data : undefined,
        redirect: request.disableRedirects ? 'manual' : 'follow',
      });
      const data = await reply.text();
      return { status: reply.status, headers: Object.fromEntries(reply.headers), data, url: reply.url };
    },
  };
}
