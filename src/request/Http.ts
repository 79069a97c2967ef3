// The one HTTP client of the app. It adds the headers, logs each request and
// its outcome, turns every reply or failure into an envelope and handles a
// login expiry once. `get` and `post` never fail towards their caller.
import axios, { type AxiosAdapter, AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { LoginEvent } from '../common/AppEvents';
import { appSettings } from '../common/AppSettings';
import { EventBusUtils } from '../common/EventBusUtils';
import { device } from '../platform/device';
import { platformPersona } from '../platform/persona';
import { getContext } from '../route/navigatorKey';
import { LogUtil } from '../utils/LogUtil';
import { Member } from '../utils/Member';
import { holdSecrets, scrubSecrets } from '../utils/Redact';
import { SpUtil } from '../utils/SpUtil';
import { UserAgent } from '../utils/UserAgent';
import { RequestDeadline } from './AppException';
import { BaseResponse } from './BaseResponse';
import { showClientToast } from './ClientToast';
import { originOf, resolveAddress, withQuery } from './httpAddress';
import { answeredAddress, decodeReply, maxRedirectHops, redirectTarget } from './httpReply';
import { adapterFor, currentTransport, pageRefusesUserAgent, type Transport } from './httpTransport';
import { ErrorInterceptor, type HttpFailure } from './interceptor/ErrorInterceptor';
import { NetCacheInterceptor } from './interceptor/NetCacheInterceptor';
import { RequestInterceptor } from './interceptor/RequestInterceptor';
import { RetryOnConnectionChangeInterceptor } from './interceptor/RetryOnConnectionChangeInterceptor';
import { getLoginScreenShowing } from './loginScreenShowing';
import { RequestLog, requestSecretValues } from './RequestLog';

export type Params = Record<string, unknown>;
export type Body = Params | string | FormData;

export const unknownFailureText = '未知错误';
export const loginAgainText = '请重新登录';
export const userAgentKey = 'user-agrent';
export const appVersionKey = 'appVersion';

export { checkPathSegments, queryString, resolveAddress, UnsafePathError, withQuery } from './httpAddress';
export { decodeReply, maxRedirectHops } from './httpReply';
export { adapterFor, type Transport, transportFor } from './httpTransport';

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
        if (next === undefined && reply.status !== 0) {
          // No redirect to follow (a 304, a 300, a move without a target): a bad status like any outside 200-299.
          await this.errors.onError(
            new AxiosError(
              `Request failed with status code ${reply.status}`,
              AxiosError.ERR_BAD_RESPONSE,
              reply.config,
              reply.request,
              reply,
            ),
          );
        }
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
    // What the request sends as a secret is masked wherever a reply echoes it, for as long as it runs.
    const release = holdSecrets(requestSecretValues(query, body));
    try {
      return await this.exchange(method, path, query, body);
    } finally {
      release();
    }
  }

  private async exchange(method: 'GET' | 'POST', path: string, query: Params | undefined, body: Body | undefined) {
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
      LogUtil.print(`request not sent: ${error}`);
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
        .catch((error: unknown) => LogUtil.print(`login route: ${error}`))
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
    LogUtil.print(`log line dropped: ${error instanceof Error ? error.name : 'error'}`);
  }
}

function envelopeOf(reply: AxiosResponse): BaseResponse {
  // The reason phrase is the server's to write: it reaches the caller with no secret in it.
  if (reply.status !== 200) return new BaseResponse(reply.status, scrubSecrets(reply.statusText));
  const body: unknown = reply.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return new BaseResponse(-100, unknownFailureText);
  try {
    return BaseResponse.fromJson(body as Record<string, unknown>);
  } catch {
    return new BaseResponse(-100, unknownFailureText);
  }
}
