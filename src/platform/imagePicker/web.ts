import type { ImagePickerLayer, ImageSource, PickedImage } from './types';

/**
 * A browser picks through a file input: `capture` asks a phone browser for its rear camera, a desktop
 * one shows its file chooser. Closing the chooser answers null ("cancel" where the browser reports it).
 */
export const webImagePicker: ImagePickerLayer = {
  pickImage(source: ImageSource) {
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (file: PickedImage | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  },
};
