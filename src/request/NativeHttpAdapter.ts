// Sends the client's requests through the device's own HTTP stack. The stack
// follows no redirect (the client decides on each one), cannot be cancelled, and
// reads its time-outs per phase: the request's own deadline still ends the call
// on time, and a reply past the size cap is refused when it has arrived.
import {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { NativeFormPart, NativeHttpLayer, NativeHttpRequest } from '../platform/nativeHttp';

const blobBase64 = async (blob: Blob): Promise<string> => {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
};

async function formParts(form: FormData): Promise<NativeFormPart[]> {
  const parts: NativeFormPart[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ key, value, type: 'string' });
    else {
      const contentType = value.type === '' ? 'application/octet-stream' : value.type;
      parts.push({ key, value: await blobBase64(value), type: 'base64File', contentType, fileName: value.name });
    }
  }
  return parts;
}

const headerMap = (config: InternalAxiosRequestConfig): Record<string, string> => {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value !== undefined && value !== null) headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
};

/** Whether a reply (text, or what the native side decoded) is larger than the cap; walked without recursion. */
function exceeds(data: unknown, limit: number): boolean {
  let size = 0;
  const pending: unknown[] = [data];
  while (pending.length > 0 && size <= limit) {
    const value = pending.pop();
    if (typeof value === 'string') size += value.length + 2;
    else if (typeof value === 'object' && value !== null) {
      size += 2;
      for (const [key, inner] of Object.entries(value)) {
        size += key.length + 3;
        pending.push(inner);
      }
    } else size += 5;
  }
  return size > limit;
}

export function nativeHttpAdapter(layer: () => NativeHttpLayer, timeoutMs: () => number): AxiosAdapter {
  return async (config) => {
    const request: NativeHttpRequest = {
      url: config.url ?? '',
      method: (config.method ?? 'get').toUpperCase(),
      headers: headerMap(config),
      disableRedirects: true,
      connectTimeout: timeoutMs(),
      readTimeout: timeoutMs(),
      responseType: 'text',
    };
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
      request.data = await formParts(config.data);
      request.dataType = 'formData';
      request.headers['content-type'] = 'multipart/form-data';
    } else if (typeof config.data === 'string') {
      request.data = config.data;
    }
    const signal = config.signal as AbortSignal | undefined;
    const aborted = new Promise<never>((_, reject) => {
      const stop = () => reject(new CanceledError(undefined, config));
      if (signal?.aborted) stop();
      else signal?.addEventListener?.('abort', stop, { once: true });
    });
    aborted.catch(() => {});
    let reply: Awaited<ReturnType<NativeHttpLayer['request']>>;
    try {
      reply = await Promise.race([layer().request(request), aborted]);
    } catch (error) {
      if (error instanceof CanceledError) throw error;
      // The native stack's own failure (no connection, a reply it could not read) is a network failure.
      throw new AxiosError(error instanceof Error ? error.message : String(error), AxiosError.ERR_NETWORK, config);
    }
    const limit = config.maxContentLength ?? -1;
    if (limit > -1 && exceeds(reply.data, limit)) {
      throw new AxiosError(`maxContentLength size of ${limit} exceeded`, AxiosError.ERR_BAD_RESPONSE, config);
    }
    const response: AxiosResponse = {
      data: reply.data,
      status: reply.status,
      // The native stack gives no reason phrase.
      statusText: '',
      headers: AxiosHeaders.from(reply.headers),
      config,
      request: { responseURL: reply.url },
    };
    if (config.validateStatus && !config.validateStatus(reply.status)) {
      throw new AxiosError(
        `Request failed with status code ${reply.status}`,
        reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        response.request,
        response,
      );
    }
    return response;
  };
}
