/*
 * Picks the camera plugin or the browser's file input on the first call, not on import, and keeps
 * that choice.
 */
import { isNativePlatform } from '../persona';
import { deviceImagePicker } from './device';
import type { ImagePickerLayer } from './types';
import { webImagePicker } from './web';

export type { ImagePickerLayer, ImageSource, PickedImage } from './types';

let current: ImagePickerLayer | undefined;
export const imagePicker = (): ImagePickerLayer => {
  current ??= isNativePlatform() ? deviceImagePicker : webImagePicker;
  return current;
};
/**
 * Passing undefined drops the choice, so the next call decides by platform again.
 */
export function useImagePickerForTests(layer: ImagePickerLayer | undefined): void {
  current = layer;
}
