import type { InternalAxiosRequestConfig } from 'axios';

/** First hook of the chain: passes every request on unchanged. */
export class RequestInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }
}
