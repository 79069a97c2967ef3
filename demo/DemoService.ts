// The demo service: answers the REST endpoints the app calls with the envelope
// {code, message, data}, from fixtures, keeping in memory what a user changes.
// A development and test tool, not part of the app.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type DemoFault, FaultBoard } from './FaultBoard.ts';
import { fixtures } from './fixtures/index.ts';
import { MineDemoState } from './mineState.ts';

export interface DemoRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: unknown;
  /** Values of the route's ":name" segments. */
  params: Record<string, string>;
  /** The body's bytes as sent (uploads are multipart forms). */
  rawBody?: Buffer;
}

export interface DemoAnswer {
  status?: number;
  body: unknown;
  /** A reply that is not JSON: sent as this text with this content type. */
  raw?: { type: string; text: string };
  /** Bytes (media): sent as they are; `cutAfter` breaks the connection after that many bytes. */
  bytes?: { type: string; data: Uint8Array; headers?: Record<string, string>; cutAfter?: number };
}

export type DemoRoute = (request: DemoRequest, state: DemoState) => DemoAnswer | Promise<DemoAnswer>;

/** What a user changes while the demo runs; a reset brings back the fixtures. */
export class DemoState {
  /** Token of each signed-in phone number. */
  tokens = new Map<string, string>();
  /** Every request the service received, newest last (tests read headers from here). */
  requests: DemoRequest[] = [];
  /** Analytics points received by the analytics host. */
  points: DemoRequest[] = [];
  /** The last SMS code sent to each phone number. */
  smsCodes = new Map<string, string>();
  /** Favourite course and video ids of the demo member. */
  favouriteCourses = new Set<number>();
  favouriteVideos = new Set<number>();
  /** The last watch record posted for each video id. */
  watchRecords = new Map<number, { duration: unknown; residence: unknown; is_back: unknown }>();
  /** Member kind, favourites and watch history of the personal centre. */
  mine = new MineDemoState();
}

/**
 * State of a demo module that every reset forgets: made by `init` on first use and kept
 * with the request log, which a reset replaces.
 */
export function perReset<T>(init: () => T): (state: DemoState) => T {
  const states = new WeakMap<object, T>();
  return (state) => {
    let found = states.get(state.requests);
    if (found === undefined) {
      found = init();
      states.set(state.requests, found);
    }
    return found;
  };
}

export const envelope = (data: unknown, code = 0, message = 'success'): DemoAnswer => ({
  body: { code, message, data },
});

/** A web page of the service: `head` goes after the title, `style` is the page's style sheet. */
export const htmlPage = (title: string, body: string, { head = '', style = '' } = {}): DemoAnswer => ({
  body: null,
  raw: {
    type: 'text/html; charset=utf-8',
    text: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title>${head}<style>${style}</style></head><body>${body}</body></html>`,
  },
});

/** Values every page load gets in its runtime configuration (e.g. the cloud video application id). */
export const demoAppConfig: Record<string, unknown> = {};

/** A control action under "/__demo/<name>": given the JSON body, answers its result (or {ok: true}). */
export type DemoControlAction = (body: unknown, state: DemoState) => unknown;

const controlActions = new Map<string, DemoControlAction>();

export function demoControlAction(name: string, action: DemoControlAction): void {
  controlActions.set(name, action);
}

const routes = new Map<string, DemoRoute>();
const patternRoutes: { method: string; parts: string[]; route: DemoRoute }[] = [];

/**
 * Registers the answer of one endpoint, keyed "METHOD path" (path without the
 * leading "/"); a segment ":name" matches any one segment.
 */
export function demoRoute(method: string, path: string, route: DemoRoute): void {
  if (path.split('/').some((part) => part.startsWith(':'))) {
    patternRoutes.push({ method: method.toUpperCase(), parts: path.split('/'), route });
  } else routes.set(`${method.toUpperCase()} ${path}`, route);
}

export function findRoute(
  method: string,
  path: string,
): { route: DemoRoute; params: Record<string, string> } | undefined {
  const exact = routes.get(`${method.toUpperCase()} ${path}`);
  if (exact) return { route: exact, params: {} };
  const parts = path.split('/');
  for (const candidate of patternRoutes) {
    if (candidate.method !== method.toUpperCase() || candidate.parts.length !== parts.length) continue;
    const params: Record<string, string> = {};
    const matches = candidate.parts.every((part, index) => {
      if (!part.startsWith(':')) return part === parts[index];
      params[part.slice(1)] = decodeURIComponent(parts[index]);
      return parts[index] !== '';
    });
    if (matches) return { route: candidate.route, params };
  }
  return undefined;
}

const corsHeaders: Record<string, string> = {
  'access-control-allow-origin': '*',
  // The wildcard does not cover Authorization: it must be named.
  'access-control-allow-headers': '*, authorization',
  'access-control-allow-methods': 'GET,POST,PUT,DELETE,OPTIONS',
  'access-control-expose-headers': '*',
};

async function readBytes(request: IncomingMessage): Promise<Buffer | undefined> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return chunks.length === 0 ? undefined : Buffer.concat(chunks);
}

function decodeBody(bytes: Buffer | undefined, request: IncomingMessage): unknown {
  if (bytes === undefined) return undefined;
  const text = bytes.toString('utf8');
  const type = String(request.headers['content-type'] ?? '');
  if (type.includes('application/json')) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

async function readBody(request: IncomingMessage): Promise<unknown> {
  return decodeBody(await readBytes(request), request);
}

export interface DemoOptions {
  /** Prefix of the app-facing API paths, e.g. "/" when the demo owns the whole origin. */
  apiPrefix?: string;
  /** Address of the analytics host, reported to the app through its runtime configuration. */
  analyticsUrl?: () => string | undefined;
}

export class DemoService {
  readonly state = new DemoState();
  readonly faults = new FaultBoard();

  constructor(private readonly options: DemoOptions = {}) {}

  reset(): void {
    Object.assign(this.state, new DemoState());
    this.faults.clear();
  }

  /** Connect-style middleware: answers what it knows, hands everything else to `next`. */
  middleware = (request: IncomingMessage, response: ServerResponse, next?: () => void): void => {
    this.handle(request, response).then(
      (handled) => {
        if (!handled) {
          if (next) next();
          else this.send(response, 404, { code: 404, message: 'not found', data: null });
        }
      },
      (error: unknown) => this.send(response, 500, { code: 500, message: String(error), data: null }),
    );
  };

  private send(response: ServerResponse, status: number, body: unknown, raw?: { type: string; text: string }): void {
    if (response.headersSent) return;
    const text = raw ? raw.text : JSON.stringify(body);
    response.writeHead(status, { ...corsHeaders, 'content-type': raw ? raw.type : 'application/json; charset=utf-8' });
    response.end(text);
  }

  private sendBytes(response: ServerResponse, status: number, bytes: NonNullable<DemoAnswer['bytes']>): void {
    response.writeHead(status, {
      ...corsHeaders,
      'content-type': bytes.type,
      'content-length': String(bytes.data.length),
      ...bytes.headers,
    });
    if (bytes.cutAfter === undefined) {
      response.end(bytes.data);
      return;
    }
    response.write(bytes.data.subarray(0, bytes.cutAfter), () => setTimeout(() => response.destroy(), 20));
  }

  async handle(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    const url = new URL(request.url ?? '/', 'http://demo.local');
    const prefix = this.options.apiPrefix ?? '/';
    if (request.method === 'OPTIONS') {
      response.writeHead(204, corsHeaders);
      response.end();
      return true;
    }
    if (url.pathname === '/app-config.js') {
      // The service's web pages live under /h5 of the demo's own origin.
      const host = request.headers.host;
      const webBaseUrl = host ? `http://${host}/h5` : undefined;
      const config = { webBaseUrl, ...demoAppConfig, analyticsEventUrl: this.options.analyticsUrl?.() };
      this.send(response, 200, null, {
        type: 'text/javascript; charset=utf-8',
        text: `window.APP_CONFIG = ${JSON.stringify(config)};\n`,
      });
      return true;
    }
    if (url.pathname.startsWith('/__demo/')) return this.control(url, request, response);
    if (!url.pathname.startsWith(prefix)) return false;
    const path = url.pathname.slice(prefix.length);
    const found = findRoute(request.method ?? 'GET', path);
    if (!found) return false;
    const bytes = await readBytes(request);
    const demoRequest: DemoRequest = {
      method: request.method ?? 'GET',
      path,
      query: url.searchParams,
      headers: request.headers,
      body: decodeBody(bytes, request),
      params: found.params,
      rawBody: bytes,
    };
    this.state.requests.push(demoRequest);
    const fault = this.faults.take(path);
    if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault && this.applyFault(fault, response)) return true;
    const answer = await found.route(demoRequest, this.state);
    if (answer.bytes) this.sendBytes(response, answer.status ?? 200, answer.bytes);
    else this.send(response, answer.status ?? 200, answer.body, answer.raw);
    return true;
  }

  private applyFault(fault: DemoFault, response: ServerResponse): boolean {
    switch (fault.kind) {
      case 'status':
        this.send(response, fault.status ?? 500, { code: fault.status, message: 'fault', data: null });
        return true;
      case 'notJson':
        this.send(response, 200, null, { type: 'application/json; charset=utf-8', text: '{not json' });
        return true;
      case 'plainText':
        this.send(response, 200, null, { type: 'text/plain; charset=utf-8', text: 'plain text' });
        return true;
      case 'array':
        this.send(response, 200, [1, 2, 3]);
        return true;
      case 'redirect':
        response.writeHead(fault.status ?? 302, { location: fault.location ?? '/', 'content-type': 'text/plain' });
        response.end('moved');
        return true;
      case 'expired':
        this.send(response, 200, { code: 401, message: fault.message ?? '登录已过期', data: null });
        return true;
      default:
        return false;
    }
  }

  private async control(url: URL, request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    const action = url.pathname.slice('/__demo/'.length);
    if (action === 'reset') {
      this.reset();
      this.send(response, 200, { ok: true });
      return true;
    }
    if (action === 'fault') {
      const body = (await readBody(request)) as DemoFault & { path?: string };
      this.faults.arm(body);
      this.send(response, 200, { ok: true });
      return true;
    }
    if (action === 'requests') {
      this.send(
        response,
        200,
        this.state.requests.map(({ method, path, headers, body, query }) => ({
          method,
          path,
          headers,
          body,
          query: Object.fromEntries(query),
        })),
      );
      return true;
    }
    if (action === 'points') {
      this.send(
        response,
        200,
        this.state.points.map(({ headers, body }) => ({ headers, body })),
      );
      return true;
    }
    const extra = controlActions.get(action);
    if (extra) {
      this.send(response, 200, extra(await readBody(request), this.state) ?? { ok: true });
      return true;
    }
    return false;
  }

  /** Handler of the analytics host (an origin of its own). */
  analyticsMiddleware = (request: IncomingMessage, response: ServerResponse): void => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, corsHeaders);
      response.end();
      return;
    }
    readBody(request).then((body) => {
      this.state.points.push({
        method: request.method ?? 'POST',
        path: request.url ?? '/',
        query: new URLSearchParams(),
        headers: request.headers,
        body,
        params: {},
      });
      this.send(response, 200, { code: 0, message: 'success', data: null });
    });
  };
}

export { fixtures };
