/*
 * Sends requests through Capacitor's own HTTP plugin and reduces the reply to the layer's four
 * fields.
 */
import { CapacitorHttp } from '@capacitor/core';
import type { NativeHttpLayer } from './types';

export const capacitorNativeHttp: NativeHttpLayer = {
  available: true,
  async request(request) {
    const reply = await CapacitorHttp.request({ ...request });
    // A reply without headers still gives callers an object to read.
    return { status: reply.status, headers: reply.headers ?? {}, data: reply.data, url: reply.url };
  },
};
