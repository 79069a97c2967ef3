import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** A cache hook that caches nothing: no answer of this service may be served stale. */
export class NetCacheInterceptor {
  readonly cache = new Map<string, AxiosResponse>();

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }
}
