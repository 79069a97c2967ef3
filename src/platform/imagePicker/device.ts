/*
 * Takes a picture with the device camera or from its photos, reads the result through its web
 * address and returns it as a named file; a cancel becomes null.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePickerLayer, PickedImage } from './types';

/**
 * The plugin reports a cancel as an error, recognized here by its message alone; other errors are
 * rethrown by `pickImage`.
 */
const cancelled = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

/** The camera plugin: full-size pictures, no quality loss here (the compression ladder shrinks them later). */
export const deviceImagePicker: ImagePickerLayer = {
  async pickImage(source) {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: true,
      });
      if (!photo.webPath) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      // The format supplies the file extension, and also the type if the blob has none.
      const format = photo.format || 'jpeg';
      return new File([blob], `${Date.now()}.${format}`, { type: blob.type || `image/${format}` }) as PickedImage;
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
  },
};
