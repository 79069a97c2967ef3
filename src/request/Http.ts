// The one HTTP client of the app. It adds the headers, logs each request and
// its outcome, turns every reply or failure into an envelope and handles a
// login expiry once. `get` and `post` never fail towards their caller.
import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
} from 'axios';
import { LoginEvent } from '../common/AppEvents';
import { appSettings } from '../common/AppSettings';
import { EventBusUtils } from '../common/EventBusUtils';
import { device } from '../platform/device';
import { nativeHttp } from '../platform/nativeHttp';
import { isNativePlatform, platformPersona } from '../platform/persona';
import { getContext } from '../route/navigatorKey';
import { Member } from '../utils/Member';
import { SpUtil } from '../utils/SpUtil';
import { UserAgent } from '../utils/UserAgent';
import { RequestDeadline } from './AppException';
import { BaseResponse } from './BaseResponse';
import { showClientToast } from './ClientToast';
import { ErrorInterceptor, type HttpFailure } from './interceptor/ErrorInterceptor';
import { NetCacheInterceptor } from './interceptor/NetCacheInterceptor';
import { RequestInterceptor } from './interceptor/RequestInterceptor';
import { RetryOnConnectionChangeInterceptor } from './interceptor/RetryOnConnectionChangeInterceptor';
import { getLoginScreenShowing } from './loginScreenShowing';
import { RequestLog } from './RequestLog';

export type Params = Record<string, unknown>;
export type Body = Params | string | FormData;

export const unknownFailureText = '未知错误';
export const loginAgainText = '请重新登录';
export const userAgentKey = 'user-agrent';
export const appVersionKey = 'appVersion';

/** A relative path with an empty or dot segment: it would address another endpoint than the one named. */
export class UnsafePathError extends Error {
  name = 'UnsafePathError';
}

const webScheme = /^https?:\/\//i;

const brokenEscape = /%(?![0-9a-f]{2})/i;

/**
 * Rejects inner empty segments, dot segments ("." / ".." in any percent-encoded
 * form) and a "%" that starts no escape (what an id that cannot be encoded becomes).
 */
export function checkPathSegments(path: string): void {
  const segments = path.split('?')[0].replace(/^\/+/, '').split('/');
  segments.forEach((segment, index) => {
    const decoded = segment.replace(/%2e/gi, '.');
    if (
      (segment === '' && index < segments.length - 1) ||
      decoded === '.' ||
      decoded === '..' ||
      brokenEscape.test(segment)
    ) {
      throw new UnsafePathError(`unsafe path: ${path}`);
    }
  });
}

/** Base address + path, with every doubled "/" behind the scheme collapsed; full addresses unchanged. */
export function resolveAddress(baseUrl: string, path: string): string {
  if (webScheme.test(path)) return path;
  checkPathSegments(path);
  const joined = `${baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`}${path}`;
  const [address, ...query] = joined.split('?');
  const schemeEnd = address.indexOf('://');
  const head = schemeEnd >= 0 ? address.slice(0, schemeEnd + 3) : '';
  const rest = (schemeEnd >= 0 ? address.slice(schemeEnd + 3) : address).replace(/\/{2,}/g, '/');
  return [head + rest, ...query].join('?');
}

const queryValue = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);

/** URL-encoded query; a list value repeats its key once per element. */
export function queryString(params: Params): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const values = Array.isArray(value) ? value : [value];
    for (const element of values) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValue(element))}`);
  }
  return parts.join('&');
}

export function withQuery(address: string, params: Params | undefined): string {
  const query = params ? queryString(params) : '';
  if (query === '') return address;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

const headerValue = (headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined, name: string): string => {
  const value = (headers as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : Array.isArray(value) ? value.join(', ') : '';
};

const claimsJson = (type: string): boolean => /^[^;]*[/+]json\s*(;|$)/i.test(type.trim());

/**
 * Replies are decoded as JSON when they say they are JSON, and only then: a
 * successful reply that claims JSON and cannot be decoded is a failure of its
 * own (never handed back as raw text); anything else stays text.
 */
export function decodeReply(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: AxiosResponseHeaders,
  status?: number,
): unknown {
  if (typeof data !== 'string' || !claimsJson(headerValue(headers, 'content-type'))) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch (error) {
    if (status !== undefined && (status < 200 || status > 299)) return data;
    throw new AxiosError(`the reply cannot be decoded: ${error}`, AxiosError.ERR_BAD_RESPONSE, this);
  }
}

const originOf = (address: string): string | undefined => {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
};

/** A browser page may not set `user-agent` (it sends its own); the native HTTP path and Node can. */
const pageRefusesUserAgent = (): boolean => typeof document !== 'undefined' && !isNativePlatform();

/**
 * How requests leave the process: the device's own stack inside the app shell,
 * fetch in a browser page (it can hand a redirect back instead of following it,
 * which XHR cannot), Node's http elsewhere.
 */
export type Transport = 'native' | 'fetch' | 'http';

export function transportFor(environment: { native: boolean; page: boolean }): Transport {
  if (environment.native) return 'native';
  return environment.page ? 'fetch' : 'http';
}

const currentTransport = (): Transport =>
  transportFor({ native: isNativePlatform(), page: typeof document !== 'undefined' });

export function adapterFor(transport: Transport): AxiosAdapter {
  if (transport === 'native') {
    // Only a device sends through its own stack: the adapter's code is fetched there, at the first request.
    const adapter = import('./NativeHttpAdapter').then(({ nativeHttpAdapter }) =>
      nativeHttpAdapter(nativeHttp, () => appSettings().requestTimeoutMs),
    );
    return async (config) => (await adapter)(config);
  }
  return axios.getAdapter(transport);
}

/** Same-origin redirects followed per request; a longer chain fails. */
export const maxRedirectHops = 5;

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** The address that answered: what the transport reports, else the one asked. */
function answeredAddress(reply: AxiosResponse, asked: string): string {
  const request = reply.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  const reported = request?.responseURL ?? request?.res?.responseUrl;
  return typeof reported === 'string' && reported !== '' ? reported : asked;
}

function redirectTarget(reply: AxiosResponse, from: string): string | undefined {
  if (!redirectStatuses.has(reply.status)) return undefined;
  const location = headerValue(reply.headers, 'location');
  if (location === '') return undefined;
  try {
    return new URL(location, from).href;
  } catch {
    return undefined;
  }
}

interface Exchange {
  reply: AxiosResponse;
  /** The final address, after any same-origin redirect. */
  address: string;
}

export class Http {
  private static _instance: Http | undefined;
  static get instance(): Http {
    Http._instance ??= new Http();
    return Http._instance;
  }
  /** A fresh client (tests only). */
  static resetForTests(): void {
    Http._instance = undefined;
  }

  private baseUrl = '';
  private readonly client: AxiosInstance;
  /** One per request in flight, removed when it ends whatever the outcome. */
  readonly cancelTokens: AbortController[] = [];
  private loginRoutePending = false;
  private readonly errors: ErrorInterceptor;

  private constructor() {
    this.client = axios.create({
      responseType: 'text',
      transformRequest: [(data) => data],
      transformResponse: [decodeReply],
      adapter: adapterFor(currentTransport()),
      // Redirects come back to the client (see `transfer`); an opaque one (status 0) is a page's fetch hiding it.
      validateStatus: (status) => (status >= 200 && status <= 399) || status === 0,
      maxRedirects: 0,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: false, forcedJSONParsing: false },
    });
    // Only the headers of the pipeline go out: no library default such as its own accept.
    delete this.client.defaults.headers.common.Accept;
    const request = new RequestInterceptor();
    const errors = new ErrorInterceptor();
    const cache = new NetCacheInterceptor();
    const retry = new RetryOnConnectionChangeInterceptor();
    this.errors = errors;
    // Axios runs request hooks last-registered first: register in reverse for list order.
    this.client.interceptors.request.use((config) => cache.onRequest(config));
    this.client.interceptors.request.use((config) => request.onRequest(config));
    this.client.interceptors.response.use(undefined, (error) => errors.onError(error));
    this.client.interceptors.response.use((response) => cache.onResponse(response));
    this.client.interceptors.response.use(undefined, (error) => retry.onError(error));
  }

  init(baseUrl: string): void {
    this.baseUrl = baseUrl;
  }

  /** Sends through another adapter or transport (tests only). */
  useAdapterForTests(adapter: AxiosAdapter | Transport | undefined): void {
    this.client.defaults.adapter = typeof adapter === 'function' ? adapter : adapterFor(adapter ?? currentTransport());
  }

  get apiBaseUrl(): string {
    return this.baseUrl;
  }

  /** Only the API's own origin gets the token and the login-expiry handling. */
  isApiAddress(address: string): boolean {
    const own = originOf(this.baseUrl);
    return own !== undefined && originOf(address) === own;
  }

  /** The header map of the next request; `withToken` false for addresses outside the API's origin. */
  getAuthorizationHeader(withToken = true): Record<string, string> {
    const sp = SpUtil.instance;
    const userAgent = sp.getString(userAgentKey);
    const appVersion = sp.getString(appVersionKey);
    if (userAgent === null) this.getUserAgent();
    if (appVersion === null) void this.getVersionNumber();
    const token = Member.getToken();
    const headers: Record<string, string> = {};
    if (token !== null && withToken) {
      headers.Authorization = `Bearer ${token}`;
      headers.accept = 'application/json';
    }
    headers['user-agent'] = userAgent ?? '';
    headers.terminal = platformPersona() === 'android' ? 'android' : 'ios';
    headers.appVersion = appVersion ?? '';
    return headers;
  }

  getUserAgent(): void {
    const agent = UserAgent.current;
    if (agent !== null && agent !== undefined) void SpUtil.instance.setString(userAgentKey, agent);
  }

  /** The build number, read and stored only after the privacy agreement. */
  async getVersionNumber(): Promise<string> {
    if (SpUtil.instance.getBool('agreementFirst') !== true) return '';
    try {
      const build = await device().buildNumber();
      await SpUtil.instance.setString(appVersionKey, build);
      return build;
    } catch {
      return '';
    }
  }

  get(path: string, params?: Params): Promise<BaseResponse> {
    logged(() => {
      if (params !== undefined) RequestLog.params(path, params);
    });
    return this.send('GET', path, params, undefined);
  }

  post(path: string, data?: Body, params?: Params): Promise<BaseResponse> {
    logged(() => {
      if (params !== undefined) RequestLog.params(path, params);
      if (data !== undefined) RequestLog.data(path, data);
    });
    return this.send('POST', path, params, data);
  }

  /** The decoded reply body unchanged; a failure rejects with the failed request (its `appException` attached). */
  async delete(path: string, params?: Params): Promise<unknown> {
    const address = withQuery(resolveAddress(this.baseUrl, path), params && { ...params });
    const { reply } = await this.transfer('DELETE', address, this.headersFor(address), undefined);
    return reply.data;
  }

  /**
   * One request with its cancel token and its deadline: the one time-out covers
   * the whole request (connect, send and the whole reply), whatever the transport.
   * Same-origin redirects are followed here; any other fails the request, so the
   * body and the token never go to another origin.
   */
  private async transfer(
    method: 'GET' | 'POST' | 'DELETE',
    address: string,
    headers: Record<string, string>,
    payload: string | FormData | undefined,
  ): Promise<Exchange> {
    const token = new AbortController();
    this.cancelTokens.push(token);
    const deadline = setTimeout(() => token.abort(new RequestDeadline()), appSettings().requestTimeoutMs);
    try {
      let current = address;
      let verb = method;
      let body = payload;
      for (let hop = 0; ; hop++) {
        const reply = await this.client.request({
          method: verb,
          url: current,
          headers,
          data: body,
          signal: token.signal,
          maxContentLength: appSettings().maxReplyBytes,
        });
        if (reply.status >= 200 && reply.status <= 299) return { reply, address: answeredAddress(reply, current) };
        const next = redirectTarget(reply, current);
        if (next === undefined || originOf(next) !== originOf(current) || hop >= maxRedirectHops) {
          const failure = new AxiosError(
            `redirect refused: ${reply.status} from ${current}`,
            'ERR_REDIRECT_REFUSED',
            reply.config,
            reply.request,
          );
          await this.errors.onError(failure);
        }
        // See other, and a moved POST, continue as GET without the body, as browsers do.
        if (reply.status === 303 || ((reply.status === 301 || reply.status === 302) && verb === 'POST')) {
          verb = 'GET';
          body = undefined;
          delete headers['content-type'];
        }
        current = next as string;
      }
    } finally {
      clearTimeout(deadline);
      const index = this.cancelTokens.indexOf(token);
      if (index >= 0) this.cancelTokens.splice(index, 1);
    }
  }

  private headersFor(address: string): Record<string, string> {
    const headers = this.getAuthorizationHeader(this.isApiAddress(address));
    if (pageRefusesUserAgent()) delete headers['user-agent'];
    return headers;
  }

  private async send(method: 'GET' | 'POST', path: string, params: Params | undefined, data: Body | undefined) {
    // Copied before anything is awaited: the wrapper may refill its map for the next call at once.
    const query = params && { ...params };
    const body = data !== undefined && typeof data === 'object' && !(data instanceof FormData) ? { ...data } : data;
    let envelope: BaseResponse;
    let apiAddress = false;
    try {
      const address = withQuery(resolveAddress(this.baseUrl, path), query);
      apiAddress = this.isApiAddress(address);
      const headers = this.headersFor(address);
      let payload: string | FormData | undefined;
      if (typeof body === 'string') payload = body;
      else if (body instanceof FormData) payload = body;
      else if (body !== undefined) payload = JSON.stringify(body);
      if (typeof payload === 'string') headers['content-type'] = 'application/json; charset=utf-8';
      try {
        const exchange = await this.transfer(method, address, headers, payload);
        // Whose reply it is follows the address that answered.
        apiAddress = this.isApiAddress(exchange.address);
        envelope = envelopeOf(exchange.reply);
      } catch (error) {
        const exception = axios.isAxiosError(error) ? (error as HttpFailure).appException : undefined;
        envelope = exception
          ? new BaseResponse(-200, exception.toString())
          : new BaseResponse(-100, unknownFailureText);
      }
    } catch (error) {
      console.log(`request not sent: ${error}`);
      envelope = new BaseResponse(-100, unknownFailureText);
    }
    logged(() => RequestLog.answer(path, envelope.toJson()));
    if (apiAddress) await this.checkNoLogin(envelope);
    return envelope;
  }

  /** Login expiry: sign out locally, announce it, show the message and open `login` once. */
  async checkNoLogin(envelope: BaseResponse): Promise<boolean> {
    if (envelope.code !== 401) return false;
    await Member.removeToken();
    Member.removeVip();
    EventBusUtils.shared.fire(new LoginEvent('failed'));
    showClientToast(envelope.message ? envelope.message : loginAgainText);
    // Two expiries answered together open the login screen once, also before it has set its flag.
    const navigator = getContext();
    if (!getLoginScreenShowing() && !this.loginRoutePending && navigator) {
      this.loginRoutePending = true;
      navigator
        .push('login')
        .catch((error: unknown) => console.log(`login route: ${error}`))
        .finally(() => {
          this.loginRoutePending = false;
        });
    }
    return true;
  }
}

/** A log line that cannot be written must not change the outcome of the request. */
function logged(write: () => void): void {
  try {
    write();
  } catch (error) {
    console.log(`log line dropped: ${error instanceof Error ? error.name : 'error'}`);
  }
}

function envelopeOf(reply: AxiosResponse): BaseResponse {
  if (reply.status !== 200) return new BaseResponse(reply.status, reply.statusText);
  const body: unknown = reply.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return new BaseResponse(-100, unknownFailureText);
  try {
    return BaseResponse.fromJson(body as Record<string, unknown>);
  } catch {
    return new BaseResponse(-100, unknownFailureText);
  }
}
