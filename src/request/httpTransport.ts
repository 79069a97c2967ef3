// How requests leave the process, and the adapter that sends them.
import axios, { type AxiosAdapter } from 'axios';
import { appSettings } from '../common/AppSettings';
import { nativeHttp } from '../platform/nativeHttp';
import { isNativePlatform } from '../platform/persona';

/** A browser page may not set `user-agent` (it sends its own); the native HTTP path and Node can. */
export const pageRefusesUserAgent = (): boolean => typeof document !== 'undefined' && !isNativePlatform();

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

export const currentTransport = (): Transport =>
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
