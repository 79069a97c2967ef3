import type { NativeHttpLayer, NativeHttpRequest, NativeHttpResponse } from './types';

/** Records every request and answers with the scripted handler (a 200 empty object by default). */
export class FakeNativeHttp implements NativeHttpLayer {
  readonly available = true;
  readonly requests: NativeHttpRequest[] = [];
  handler: (request: NativeHttpRequest) => Promise<NativeHttpResponse> | NativeHttpResponse = (request) => ({
    status: 200,
    headers: { 'content-type': 'application/json' },
    data: '{}',
    url: request.url,
  });

  async request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}
