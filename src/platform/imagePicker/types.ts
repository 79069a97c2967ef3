/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/** A picked picture: its bytes with a file name (the picker's own name, or one it made). */
export type PickedImage = File;

export interface ImagePickerLayer {
  /** Opens the camera (rear preferred) or the gallery; null when the user cancelled. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}
