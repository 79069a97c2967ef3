/*
 * Chooses the HTTP layer on the first `nativeHttp()` call, by whether Capacitor runs natively, and
 * keeps that choice.
 */
import { Capacitor } from '@capacitor/core';
import { capacitorNativeHttp } from './native';
import type { NativeHttpLayer } from './types';
import { webNativeHttp } from './web';

export type { NativeFormPart, NativeHttpLayer, NativeHttpRequest, NativeHttpResponse } from './types';

let current: NativeHttpLayer | undefined;
export function nativeHttp(): NativeHttpLayer {
  current ??= Capacitor.isNativePlatform() ? capacitorNativeHttp : webNativeHttp;
  return current;
}
/**
 * Passing undefined drops the kept layer, so the next `nativeHttp()` chooses by platform again.
 */
export function useNativeHttpForTests(layer: NativeHttpLayer | undefined): void {
  current = layer;
}
