import type { ImagePickerLayer, ImageSource, PickedImage } from './types';

/** Answers the queued pictures in order (null once the queue is empty: a cancel) and records each source. */
export class FakeImagePicker implements ImagePickerLayer {
  readonly calls: ImageSource[] = [];
  readonly queue: (PickedImage | null)[] = [];

  async pickImage(source: ImageSource) {
    this.calls.push(source);
    return this.queue.shift() ?? null;
  }
}
